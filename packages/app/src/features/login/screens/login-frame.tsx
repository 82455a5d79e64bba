import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import type { ApiResponseModel, StatusModel } from '@qelvo/core';
import { CheckIcon, ModalDialog, QuoteIcon, useWatch, CustomButton } from '@qelvo/ui';
import { useKeyboardInset, useWindowWidth } from '../../shared-controls/index.ts';
import { signUpTermsProvider } from '../vm/sign-up-terms.ts';

export { useWindowWidth };

/** The login, code and sign-up screens switch to their wide row at 720 pixels. */
export const LOGIN_WIDE = 720;
/** Above this the forms are "wide" inside (headings, dialogs instead of pages). */
export const FORM_WIDE = 965;
export const IMAGE_PANEL = 1200;

/** Whether an on-screen keyboard covers part of the window (the visual viewport shrank). */
const useKeyboardOpen = (): boolean => useKeyboardInset() > 120;

/** A short haptic pulse where the device has one. */
export function haptic(pattern: 'tick' | 'soft' | 'success' | 'error'): void {
  const patterns = { tick: 10, soft: 5, success: [15, 60, 15], error: [40, 60, 40] };
  if (typeof navigator.vibrate === 'function') navigator.vibrate(patterns[pattern]);
}

/** The rigid tick the login form's taps ask for, 150 ms after the tap. */
export function tapHaptic(): void {
  setTimeout(() => haptic('tick'), 150);
}

export const primaryButton: CSSProperties = {
  height: 45,
  width: '100%',
  border: 'none',
  borderRadius: 6,
  background: 'var(--qelvo-primary)',
  color: '#fff',
  fontWeight: 600,
  fontSize: 15,
  cursor: 'pointer',
};

export const secondaryButton: CSSProperties = {
  ...primaryButton,
  background: 'var(--qelvo-secondary, #e8eefc)',
  color: 'var(--qelvo-primary)',
};

export const fieldStyle: CSSProperties = {
  height: 45,
  width: '100%',
  boxSizing: 'border-box',
  padding: '0 12px',
  border: '1px solid var(--qelvo-border, #ccc)',
  borderRadius: 6,
  fontSize: 15,
  background: 'transparent',
  color: 'inherit',
};

export const errorLine: CSSProperties = {
  marginTop: 10,
  fontSize: 12,
  fontWeight: 500,
  color: 'var(--qelvo-error, #d32f2f)',
};

export function Spinner() {
  return (
    <span
      role="progressbar"
      aria-label="Please wait"
      style={{
        display: 'inline-block',
        width: 18,
        height: 18,
        border: '2px solid rgba(255,255,255,0.5)',
        borderTopColor: '#fff',
        borderRadius: '50%',
        animation: 'qelvo-login-spin 0.8s linear infinite',
      }}
    />
  );
}

/**
 * Enter in a one-line field sends the form, as a form with a submit button would: the forms
 * of these screens send from their themed buttons, which are no submit buttons.
 */
export function submitOnEnter(event: KeyboardEvent<HTMLFormElement>): void {
  const field = event.target;
  if (event.key !== 'Enter' || event.defaultPrevented) return;
  if (!(field instanceof HTMLInputElement) || field.type === 'checkbox') return;
  event.preventDefault();
  event.currentTarget.requestSubmit();
}

/** A button that shows a spinner and ignores taps while busy. */
export function BusyButton(props: {
  label: string;
  busy?: boolean;
  onClick: () => void;
  width?: number | string;
  height?: number;
  secondary?: boolean;
}) {
  return (
    <CustomButton
      busy={props.busy || undefined}
      ariaLabel={props.busy ? props.label : undefined}
      onTap={() => {
        if (!props.busy) props.onClick();
      }}
      child={props.busy ? <Spinner /> : props.label}
      variant={props.secondary ? 'outlined' : 'primary'}
      width={props.width ?? '100%'}
      height={props.height ?? 45}
      borderRadius={6}
      fontWeight={600}
      fontSize={15}
    />
  );
}

/** A text in the primary colour that acts as a button ("Resend", the number to change). */
export function LinkButton(props: {
  children: ReactNode;
  onClick: () => void;
  ariaLabel?: string;
  fontSize?: number;
}) {
  return (
    <CustomButton
      ariaLabel={props.ariaLabel}
      onTap={props.onClick}
      padding={0}
      fontWeight={600}
      child={props.children}
      variant="outlined"
    />
  );
}

/** "By continuing, accept Qelvo's Terms & Privacy": the link opens the terms page. */
export function TermsLine() {
  const terms = useWatch(signUpTermsProvider);
  const url = terms.status === 'data' ? terms.value.termsUrl : undefined;
  return (
    <p style={{ fontSize: 14, margin: 0 }}>
      {"By continuing, accept Qelvo's "}
      <a
        href={url ?? '#'}
        target="_blank"
        rel="noopener noreferrer"
        onClick={(event) => {
          if (!url) event.preventDefault();
        }}
        style={{ color: '#1e63d6', cursor: 'pointer' }}
      >
        Terms &amp; Privacy
      </a>
    </p>
  );
}

const ILLUSTRATIONS = [
  { label: 'Take orders at the table', src: '/assets/login/first.svg' },
  { label: 'Bill and print in a tap', src: '/assets/login/second.svg' },
  { label: 'Every terminal in step', src: '/assets/login/third.svg' },
];

/** One of the three drawings: an order taken at the table, a bill printed, terminals in step. */
function Illustration({ index }: { index: number }) {
  const { label, src } = ILLUSTRATIONS[index]!;
  return (
    <img
      src={src}
      alt={label}
      draggable={false}
      style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
    />
  );
}

/** The illustrations: one every 4 s with an 800 ms slide, wrapping round; a touch pauses it. */
function Carousel() {
  const [index, setIndex] = useState(0);
  const [paused, setPaused] = useState(false);
  const [duration, setDuration] = useState(800);
  useEffect(() => {
    if (paused) return;
    const timer = setInterval(() => {
      setDuration(800);
      setIndex((shown) => (shown + 1) % ILLUSTRATIONS.length);
    }, 4000);
    return () => clearInterval(timer);
  }, [paused]);
  return (
    <div
      data-carousel
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, flex: 1 }}
      onPointerDown={() => setPaused(true)}
      onPointerUp={() => setPaused(false)}
      onPointerLeave={() => setPaused(false)}
    >
      <div
        style={{
          flex: 1,
          minHeight: 0,
          aspectRatio: '1 / 1',
          maxWidth: '100%',
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            display: 'flex',
            height: '100%',
            transform: `translateX(-${index * 100}%)`,
            transition: `transform ${duration}ms cubic-bezier(0.4, 0, 0.2, 1)`,
          }}
        >
          {ILLUSTRATIONS.map((_, i) => (
            <div key={i} style={{ flex: '0 0 100%', height: '100%' }} aria-hidden={i !== index}>
              <Illustration index={i} />
            </div>
          ))}
        </div>
      </div>
      <div
        role="tablist"
        aria-label="Illustrations"
        style={{ display: 'flex', gap: 10, padding: 8, borderRadius: 12 }}
      >
        {ILLUSTRATIONS.map((item, i) => (
          <CustomButton
            key={i}
            role="tab"
            selected={i === index}
            ariaLabel={item.label}
            onTap={() => {
              setDuration(300);
              setIndex(i);
            }}
            width={8}
            height={8}
            padding={0}
            borderRadius={4}
            variant="primary"
          />
        ))}
      </div>
      <div style={{ height: 20 }} />
    </div>
  );
}

/** The phone-layout frame: illustrations (narrow windows, keyboard hidden), the form, the terms line. */
export function MobLoginAndSignUp(props: {
  children: ReactNode;
  termsLine?: boolean;
  illustrations?: boolean;
  padding?: number;
}) {
  const width = useWindowWidth();
  const keyboard = useKeyboardOpen();
  const showIllustrations = props.illustrations && !keyboard && width <= FORM_WIDE;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        minHeight: '100%',
        flex: 1,
        // Beside the image panel the form stands in the middle of the window's height.
        justifyContent: width > FORM_WIDE ? 'center' : undefined,
      }}
    >
      {showIllustrations && (
        <div
          style={{
            flex: 1,
            display: 'flex',
            background:
              'linear-gradient(to top, color-mix(in srgb, var(--qelvo-primary) 20%, transparent), rgba(255,255,255,0) 50%)',
          }}
        >
          <Carousel />
        </div>
      )}
      <div style={{ padding: props.padding ?? 20, background: 'var(--qelvo-white-black)' }}>
        {props.children}
        {props.termsLine && (
          <>
            <div style={{ height: 15 }} />
            <TermsLine />
          </>
        )}
        <div style={{ height: 10 }} />
      </div>
    </div>
  );
}

/** The panel beside the wide forms: the logo and a restaurant's word on the product. */
export function LoginAndSignUpImageSection() {
  return (
    <aside
      data-image-panel
      style={{
        flex: 1,
        alignSelf: 'stretch',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        padding: '5px 0 15px 30px',
        background: 'color-mix(in srgb, var(--qelvo-primary) 92%, transparent)',
        color: '#fff',
      }}
    >
      <img
        src="/assets/app_icon_logo/white_logo_with_name.png"
        alt="Qelvo"
        width={160}
        height={100}
        style={{ objectFit: 'contain', objectPosition: 'left center' }}
      />
      <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start', paddingRight: 30 }}>
        <span aria-hidden style={{ fontSize: 25 }}>
          <QuoteIcon />
        </span>
        <p style={{ fontSize: 12, fontWeight: 400, margin: 0 }}>
          {
            'Billing errors are gone with Qelvo! Now, we generate and send bills instantly, making payments smoother. '
          }
          <br />
          This software has truly improved our restaurant’s efficiency and service.”
          <br />
        </p>
      </div>
    </aside>
  );
}

/**
 * The skeleton of the login, code and sign-up screens: a centred row (image panel at 1200
 * pixels and more, then the form 430 wide) from 720 pixels, the form alone below.
 */
export function LoginSkeleton(props: {
  screen: string;
  children: ReactNode;
  termsLine?: boolean;
  illustrations?: boolean;
  /** Marks the login screen told that the back office does not know its account. */
  accountNotFound?: boolean;
}) {
  const width = useWindowWidth();
  const wide = width >= LOGIN_WIDE;
  const form = (
    <MobLoginAndSignUp termsLine={props.termsLine} illustrations={props.illustrations}>
      {props.children}
    </MobLoginAndSignUp>
  );
  return (
    <main
      data-screen={props.screen}
      data-layout={wide ? 'wide' : 'narrow'}
      data-account-not-found={
        props.accountNotFound === undefined ? undefined : String(props.accountNotFound)
      }
      onPointerDown={(event) => {
        if (event.target === event.currentTarget) (document.activeElement as HTMLElement)?.blur?.();
      }}
      style={{
        minHeight: '100vh',
        display: 'flex',
        justifyContent: 'center',
        alignItems: wide ? 'center' : 'stretch',
        background: width >= IMAGE_PANEL ? 'var(--qelvo-white-black)' : undefined,
        boxSizing: 'border-box',
      }}
    >
      <style>{'@keyframes qelvo-login-spin { to { transform: rotate(360deg); } }'}</style>
      {wide ? (
        <div style={{ display: 'flex', width: '100%', minHeight: '100vh', alignItems: 'center' }}>
          {width >= IMAGE_PANEL ? <LoginAndSignUpImageSection /> : <div style={{ flex: 1 }} />}
          <div style={{ width: 25 }} />
          <div
            style={{
              width: 430,
              display: 'flex',
              flexDirection: 'column',
              minHeight: '100vh',
              justifyContent: 'center',
            }}
          >
            {form}
          </div>
          <div style={{ width: 25 }} />
          {width < IMAGE_PANEL && <div style={{ flex: 1 }} />}
        </div>
      ) : (
        <div style={{ width: '100%', display: 'flex', flexDirection: 'column' }}>{form}</div>
      )}
    </main>
  );
}

/** The empty panel beside the wide success and reset pages. */
export function SideBarVideo() {
  return <div data-side-panel style={{ flex: 3 }} />;
}

/** The narrow page frame of the success and reset pages, with the product's logo or without. */
export function MobLoginAndRegistrationBackgroundWidget(props: {
  children: ReactNode;
  logo?: boolean;
}) {
  return (
    <div style={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          flex: 1,
          margin: 20,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'flex-start',
        }}
      >
        {props.logo && (
          <>
            <div style={{ height: 20 }} />
            <div data-logo style={{ width: 50, fontWeight: 700, color: 'var(--qelvo-primary)' }}>
              Qelvo
            </div>
            <div style={{ height: 20 }} />
          </>
        )}
        {props.children}
      </div>
    </div>
  );
}

/** The success page: a check, the title, the message and "Continue". */
export function SuccessScreen(props: { title: string; message: string; onContinue: () => void }) {
  const width = useWindowWidth();
  const wide = width > FORM_WIDE;
  return (
    <div
      style={{
        display: 'grid',
        placeItems: 'center',
        background: '#fff',
        flex: 2,
        minHeight: '100%',
      }}
    >
      <div
        style={{
          width: wide ? 400 : width - 40,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <div
          aria-hidden
          style={{
            width: 150,
            height: 150,
            display: 'grid',
            placeItems: 'center',
            fontSize: 80,
            color: '#2e7d32',
          }}
        >
          <CheckIcon />
        </div>
        <h1
          style={{
            fontWeight: 600,
            fontSize: wide ? 30 : 25,
            letterSpacing: wide ? 1 : 0,
            margin: 0,
          }}
        >
          {props.title}
        </h1>
        <div style={{ height: 10 }} />
        <p
          style={{
            fontSize: 12,
            color: 'var(--qelvo-ash-white-label)',
            whiteSpace: 'pre-line',
            margin: 0,
          }}
        >
          {props.message}
        </p>
        <div style={{ height: 30 }} />
        <CustomButton
          onTap={props.onContinue}
          height={50}
          borderRadius={4}
          width={wide ? 300 : width - 40}
          text="Continue"
          variant="primary"
        />
      </div>
    </div>
  );
}

/** A success page beside the empty panel in wide windows, in the narrow frame otherwise. */
export function SuccessPage(props: {
  screen: string;
  title: string;
  message: string;
  onContinue: (wide: boolean) => void;
}) {
  const wide = useWindowWidth() > FORM_WIDE;
  const page = (
    <SuccessScreen
      title={props.title}
      message={props.message}
      onContinue={() => props.onContinue(wide)}
    />
  );
  return (
    <main
      data-screen={props.screen}
      style={{ background: '#fff', minHeight: '100vh', display: 'flex' }}
    >
      {wide ? (
        <>
          <SideBarVideo />
          {page}
        </>
      ) : (
        <div style={{ flex: 1 }}>
          <MobLoginAndRegistrationBackgroundWidget>{page}</MobLoginAndRegistrationBackgroundWidget>
        </div>
      )}
    </main>
  );
}

/** The failure dialog of the reset steps: the reply's title and message, and "Cancel". */
export function CustomFailedAlertBox(props: {
  response?: ApiResponseModel;
  status?: StatusModel;
  onClose: () => void;
}) {
  const title = props.response?.title || props.status?.title || 'Failed';
  const message = props.response?.message ?? props.status?.message ?? '';
  return (
    <ModalDialog onDismiss={props.onClose} title={title} ariaLabel={title}>
      <p style={{ margin: '8px 0 16px' }}>{message}</p>
      <BusyButton label="Cancel" onClick={props.onClose} secondary width={120} />
    </ModalDialog>
  );
}

/** A notice over the screen (the status notifier's alert), gone after a while. */
export function Notice(props: { title: string; message?: string; failure?: boolean }) {
  return (
    <div
      role="alert"
      style={{
        position: 'fixed',
        top: 16,
        right: 16,
        zIndex: 1000,
        maxWidth: 360,
        padding: '12px 16px',
        borderRadius: 8,
        background: props.failure ? '#fdecea' : '#edf7ed',
        color: props.failure ? '#611a15' : '#1e4620',
        boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
      }}
    >
      <strong>{props.title}</strong>
      {props.message && <div style={{ fontSize: 13 }}>{props.message}</div>}
    </div>
  );
}

/** Shows a notice for a few seconds; the latest replaces the one before. */
export function useNotice(ms = 4000) {
  const [notice, setNotice] = useState<
    { title: string; message?: string; failure?: boolean } | undefined
  >();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = (next: { title: string; message?: string; failure?: boolean }) => {
    clearTimeout(timer.current);
    setNotice(next);
    timer.current = setTimeout(() => setNotice(undefined), ms);
  };
  return { show, node: notice ? <Notice {...notice} /> : null };
}
