import { errorText } from '@qelvo/core';
import {
  CheckIcon,
  CustomButton,
  ExpandLessIcon,
  ExpandMoreIcon,
  ProgressRing,
  useContainer,
  usePush,
} from '@qelvo/ui';
import { useEffect, useState } from 'react';
import { homeFrame } from '../../home/index.ts';
import type { ConnectState } from '../data/server/portal-login-window.ts';
import {
  connectFoundAccount,
  loginWindowState,
  restartLoginWindow,
} from '../vm/integration-calls.ts';
import type { Platform } from './new-order-popup.tsx';

const GREEN = 0xff146c2e;
const GREY = 0xff6b6b6b;

function Found(props: { found: boolean; waiting: string; done: string }) {
  return (
    <div style={{ display: 'flex', gap: 8, alignItems: 'center', minHeight: 24 }}>
      {props.found ? (
        <span style={{ color: '#146c2e', display: 'flex' }}>
          <CheckIcon />
        </span>
      ) : (
        <ProgressRing size={14} />
      )}
      <span>{props.found ? props.done : props.waiting}</span>
    </div>
  );
}

/**
 * The connection panel over the portal's login window, which the terminal drives in a browser
 * of its own: what the window has found so far, as the terminal pushes it, and the window's
 * "Connect Account", "Restart Process" and close. The session itself never reaches the page.
 */
export function ConnectionPanel(props: {
  platform: Platform;
  title: string;
  onProblem(message: string): void;
}) {
  const { platform } = props;
  const pushed = usePush('platform-connect');
  const [asked, setAsked] = useState<ConnectState | undefined>();
  const [collapsed, setCollapsed] = useState(false);
  const container = useContainer();
  useEffect(() => {
    // A push may have gone out before this panel listened.
    loginWindowState(platform)
      .then(setAsked)
      .catch(() => undefined);
  }, [platform]);
  const state = pushed?.platform === platform ? pushed : asked;
  const act = (run: () => Promise<unknown>) =>
    void run().catch((error: unknown) => props.onProblem(errorText(error)));
  if (!state || state.phase === 'closed') return null;
  const ready = state.phase === 'ready';
  return (
    <section
      aria-label={`${props.title} Integration`}
      style={{
        background: '#fff',
        border: '1px solid #ddd',
        borderRadius: 10,
        padding: 10,
        width: 'min(360px, 100%)',
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <CustomButton
          icon={collapsed ? <ExpandLessIcon /> : <ExpandMoreIcon />}
          title={collapsed ? 'Show the connection' : 'Fold the connection'}
          width={36}
          height={36}
          onTap={() => setCollapsed(!collapsed)}
        />
        <strong style={{ flex: 1 }}>{props.title} Integration</strong>
        {collapsed ? null : (
          <CustomButton
            text="Restart Process"
            color={0xffd32f2f}
            textColor={0xffffffff}
            height={36}
            onTap={() => act(() => restartLoginWindow(platform))}
          />
        )}
      </div>
      {collapsed ? null : (
        <>
          <hr style={{ width: '100%', margin: 0, border: 0, borderTop: '1px solid #ddd' }} />
          {state.phase === 'loading' ? (
            <div role="status" style={{ textAlign: 'center' }}>
              Please wait...
            </div>
          ) : null}
          {state.pageRead ? (
            <div role="status" aria-live="polite">
              <Found found={state.cookieFound} waiting="Waiting for Cookies" done="Cookies Found" />
              {platform === 'swiggy' ? (
                <Found
                  found={state.outletId !== undefined}
                  waiting="Waiting for Rest ID"
                  done={`Rest ID : ${state.outletId ?? ''}`}
                />
              ) : null}
            </div>
          ) : null}
          <CustomButton
            text="Need Help?"
            variant="outlined"
            width={150}
            height={36}
            onTap={() => container.read(homeFrame).openContactUs(container)}
          />
          {ready ? (
            <p style={{ margin: 0, fontSize: 10 }}>
              By clicking &quot;Connect Now,&quot; you authorize us to
              <br />
              access your {platform} account &amp; Cookie details for integration.
            </p>
          ) : (
            <p style={{ margin: 0, fontSize: 12 }}>
              Please go to navigate around
              <br />
              website to fetch the data
            </p>
          )}
          <CustomButton
            text="Connect Account"
            width="100%"
            height={50}
            color={ready ? GREEN : GREY}
            textColor={0xffffffff}
            disabled={!ready}
            onTap={() => act(() => connectFoundAccount(platform))}
          />
        </>
      )}
    </section>
  );
}
