import { errorText } from '@qelvo/core';
import {
  CheckBox,
  CheckIcon,
  CloseIcon,
  CustomButton,
  CustomTextField,
  DeleteIcon,
  ErrorIcon,
  ModalDialog,
  ProgressRing,
  TranslateText,
  usePush,
} from '@qelvo/ui';
import { useCallback, useEffect, useId, useState, type CSSProperties } from 'react';
import { useWindowWidth } from '../../shared-controls/index.ts';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import type { PlatformSummary } from '../data/server/platform-service.ts';
import {
  closeLoginWindow,
  integrationSummaries,
  linkSession,
  linkWithLoginWindow,
  listenForSwiggy,
  unlinkPlatform,
} from '../vm/integration-calls.ts';
import { ConnectionPanel } from './connection-panel.tsx';
import { noticeModel } from './platform-notices.ts';
import type { Platform } from './new-order-popup.tsx';

const CARDS: readonly { platform: Platform; title: string; description: string; color: number }[] =
  [
    {
      platform: 'zomato',
      title: 'Zomato',
      description: 'Manage zomato account here',
      color: 0xffb3202c,
    },
    {
      platform: 'swiggy',
      title: 'Swiggy',
      description: 'Manage swiggy account here',
      color: 0xffa34f00,
    },
  ];

function useOrientation() {
  const read = () =>
    typeof window === 'undefined' ? false : window.innerHeight > window.innerWidth;
  const [portrait, setPortrait] = useState(read);
  useEffect(() => {
    const update = () => setPortrait(read());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return portrait;
}

/**
 * Links a portal with a session signed in on its own login page: its cookie (and, for the
 * first platform, the outlet id; for the second its anti-forgery token when known), checked
 * and kept by the terminal. Nothing of it comes back to the page.
 */
function ConnectDialog(props: { card: (typeof CARDS)[number]; onClose(): void; onSaved(): void }) {
  const { card } = props;
  const [cookie, setCookie] = useState('');
  const [outletId, setOutletId] = useState('');
  const [token, setToken] = useState('');
  const [busy, setBusy] = useState(false);
  const [windowOpen, setWindowOpen] = useState(false);
  const [problem, setProblem] = useState('');
  const portrait = useOrientation();
  const close = () => {
    // The login window closes with the dialog; nothing is linked.
    if (windowOpen) closeLoginWindow(card.platform);
    props.onClose();
  };
  const finish = (answer: { ok: boolean; title: string; message: string }) => {
    StatusModelNotifier.showNotification(noticeModel(answer));
    if (answer.ok) {
      props.onSaved();
      props.onClose();
    } else setProblem(answer.message);
  };
  const openLogin = async () => {
    setWindowOpen(true);
    setProblem('');
    try {
      finish(await linkWithLoginWindow(card.platform));
    } catch (error) {
      setProblem(errorText(error));
    } finally {
      setWindowOpen(false);
    }
  };
  const connect = async () => {
    setBusy(true);
    setProblem('');
    try {
      const answer = await linkSession(card.platform, { cookie, outletId, token });
      finish(answer);
    } catch (error) {
      setProblem(errorText(error));
    } finally {
      setBusy(false);
    }
  };
  return (
    <ModalDialog onDismiss={close} ariaLabel={`${card.title} Integration`}>
      <div style={{ width: 'min(420px, 90vw)', display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <strong>{card.title} Integration</strong>
          <CustomButton icon={<CloseIcon />} title="Close" width={40} height={40} onTap={close} />
        </div>
        {portrait ? (
          <p style={{ textAlign: 'center' }}>Change to landscape view for integration smoothly</p>
        ) : (
          <>
            {windowOpen ? (
              <ConnectionPanel platform={card.platform} title={card.title} onProblem={setProblem} />
            ) : (
              <CustomButton
                text="Open Login Page"
                height={44}
                color={0xff222222}
                textColor={0xffffffff}
                onTap={() => void openLogin()}
              />
            )}
            <p style={{ margin: 0, fontSize: 12 }}>
              Sign in there, or paste a signed-in {card.title} partner portal session here.
            </p>
            <CustomTextField
              label="Cookie"
              hintText="Cookie"
              value={cookie}
              maxLines={3}
              testId="platform-cookie"
              onChanged={setCookie}
            />
            {card.platform === 'swiggy' ? (
              <CustomTextField
                label="Rest ID"
                hintText="Rest ID"
                value={outletId}
                maxLines={1}
                maxLength={64}
                testId="platform-outlet"
                onChanged={setOutletId}
              />
            ) : (
              <CustomTextField
                label="Anti-forgery token"
                hintText="Anti-forgery token"
                value={token}
                maxLines={1}
                maxLength={32}
                testId="platform-token"
                onChanged={setToken}
              />
            )}
            {problem ? (
              <span role="alert" style={{ color: '#b00020' }}>
                {problem}
              </span>
            ) : null}
            <CustomButton
              text="Link Session"
              height={50}
              color={0xff146c2e}
              textColor={0xffffffff}
              isLoading={busy}
              onTap={() => void connect()}
            />
          </>
        )}
      </div>
    </ModalDialog>
  );
}

/** The strip's first line: the stored switch (none when it could not be read) and the restaurant. */
export function statusLine(active: boolean | undefined, open: boolean): string {
  if (active === undefined) return 'Receiving error';
  if (!active) return 'Not listening for orders';
  return open
    ? 'Restaurant is open and listening for orders'
    : 'Restaurant is closed and not listening for orders';
}

/** The bordered row a status strip stands in. */
const STRIP: CSSProperties = {
  display: 'flex',
  gap: 10,
  alignItems: 'center',
  border: '1px solid #ddd',
  borderRadius: 10,
  padding: 10,
};

/** The strip while the first fetch is under way. */
function PlatformStatusLoading() {
  return (
    <div role="status" style={STRIP}>
      <span
        style={{
          width: 40,
          height: 40,
          borderRadius: 20,
          background: '#146c2e',
          display: 'grid',
          placeItems: 'center',
          color: '#fff',
        }}
      >
        <ProgressRing size={16} />
      </span>
      <span>
        <strong>Checking...</strong>
        <br />
        <small>We are checking for new orders</small>
      </span>
    </div>
  );
}

function StatusStrip(props: { summary: PlatformSummary; onChanged(): void }) {
  const { summary } = props;
  const live = usePush('swiggy-status');
  const state = live ?? summary.state;
  const [busy, setBusy] = useState(false);
  const switchId = useId();
  const ok = 'ok' in state ? state.ok : state.status === 'success';
  if (state.checking === true) return <PlatformStatusLoading />;
  if (state.connected === false || (state.connected === undefined && !ok)) {
    return (
      <div
        role="status"
        style={{ display: 'flex', gap: 8, alignItems: 'center', color: '#b00020' }}
      >
        <ErrorIcon />
        <span>Connection error{ok ? '' : `: ${state.message ?? ''}`}</span>
      </div>
    );
  }
  const open = state.open === true;
  const active = summary.active;
  const line1 = statusLine(active, open);
  const good = active === true && open;
  const flip = async () => {
    setBusy(true);
    try {
      const answer = await listenForSwiggy(active !== true);
      StatusModelNotifier.showNotification(noticeModel(answer));
      props.onChanged();
    } catch (error) {
      StatusModelNotifier.showNotification(
        noticeModel({ ok: false, title: 'Status Update Failed', message: errorText(error) }),
      );
    } finally {
      setBusy(false);
    }
  };
  return (
    <div role="status" style={STRIP}>
      <span style={{ color: good ? '#146c2e' : '#b00020' }}>
        {good ? <CheckIcon /> : <ErrorIcon />}
      </span>
      <label htmlFor={switchId} style={{ flex: 1 }}>
        <strong style={{ color: good ? '#146c2e' : '#b00020' }}>{line1}</strong>
        <br />
        <small>
          {open
            ? 'The restaurant is currently open and can receive orders'
            : 'The restaurant is currently closed and cannot receive orders'}
        </small>
      </label>
      <CheckBox
        id={switchId}
        role="switch"
        aria-label="Listen for Swiggy orders"
        checked={active === true}
        // A switch that could not be read is shown off and does not react.
        disabled={busy || active === undefined}
        onChange={() => void flip()}
      />
    </div>
  );
}

function PlatformCard(props: {
  card: (typeof CARDS)[number];
  summary: PlatformSummary | undefined;
  loading: boolean;
  onChanged(): void;
}) {
  const { card, summary } = props;
  const [connecting, setConnecting] = useState(false);
  const linked = summary?.linked === true;
  const remove = async () => {
    try {
      const answer = await unlinkPlatform(card.platform);
      StatusModelNotifier.showNotification(noticeModel(answer));
    } catch (error) {
      StatusModelNotifier.showNotification(
        noticeModel({ ok: false, title: 'Disconnection Failed', message: errorText(error) }),
      );
    }
    props.onChanged();
  };
  return (
    <section aria-label={card.title} style={{ display: 'flex', flexDirection: 'column', gap: 15 }}>
      <div
        style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 10 }}
      >
        <div>
          <strong>
            <TranslateText text={card.title} />
          </strong>
          <br />
          <small>
            <TranslateText text={card.description} />
          </small>
        </div>
        {props.loading ? <ProgressRing size={16} /> : null}
        {linked ? (
          <span
            style={{
              display: 'flex',
              gap: 4,
              alignItems: 'center',
              color: '#146c2e',
              border: '1px solid #146c2e',
              borderRadius: 16,
              padding: '2px 10px',
            }}
          >
            <CheckIcon /> <TranslateText text="Account Linked" />
          </span>
        ) : null}
      </div>
      <div style={{ width: 200 }}>
        {linked ? (
          <CustomButton
            text="Delete Connection"
            icon={<DeleteIcon />}
            color={0xffffffff}
            textColor={0xff222222}
            border="1px solid #ccc"
            height={44}
            onTap={() => void remove()}
          />
        ) : (
          <CustomButton
            text={`Connect ${card.title}`}
            color={card.color}
            textColor={0xffffffff}
            height={44}
            onTap={() => setConnecting(true)}
          />
        )}
      </div>
      {linked && summary && card.platform === 'swiggy' ? (
        <StatusStrip summary={summary} onChanged={props.onChanged} />
      ) : null}
      {connecting ? (
        <ConnectDialog card={card} onClose={() => setConnecting(false)} onSaved={props.onChanged} />
      ) : null}
    </section>
  );
}

/** The settings' Integration section: both partner platforms, Zomato first. */
export function IntegrationSettingsSection() {
  const width = useWindowWidth();
  const portrait = useOrientation();
  const [summaries, setSummaries] = useState<PlatformSummary[] | undefined>();
  const [failed, setFailed] = useState('');
  const reload = useCallback(() => {
    integrationSummaries()
      .then((found) => {
        setSummaries(found);
        setFailed('');
      })
      .catch((error: unknown) => setFailed(errorText(error)));
  }, []);
  useEffect(reload, [reload]);
  if (portrait && width <= 965) {
    return (
      <p style={{ textAlign: 'center', padding: 20 }}>
        <TranslateText text="Change to landscape view for integration smoothly" />
      </p>
    );
  }
  return (
    <div
      style={{
        margin: width > 965 ? 40 : 20,
        display: 'flex',
        flexDirection: 'column',
        gap: 30,
        overflow: 'auto',
      }}
    >
      <div>
        <h2 style={{ fontSize: 20, margin: 0 }}>
          <TranslateText text="Integrations" />
        </h2>
        <TranslateText text="Manage Your Integrations Here" />
      </div>
      <div
        style={{
          border: '1px solid #ddd',
          borderRadius: 12,
          padding: 20,
          display: 'flex',
          flexDirection: 'column',
          gap: 30,
        }}
      >
        <div>
          <strong>
            <TranslateText text="Online orders" />
          </strong>
          <br />
          <small>
            <TranslateText text="Connect with online ordering platforms" />
          </small>
        </div>
        {failed ? <span role="alert">{failed}</span> : null}
        {CARDS.map((card) => (
          <PlatformCard
            key={card.platform}
            card={card}
            loading={summaries === undefined && !failed}
            summary={summaries?.find((s) => s.platform === card.platform)}
            onChanged={reload}
          />
        ))}
      </div>
    </div>
  );
}
