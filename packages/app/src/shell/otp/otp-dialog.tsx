/*
 * Shows sign-in attempts to the owner in dialogs that live in their own React roots, outside the
 * app's tree. OtpNotificationHandler is the entry: it appends a host element, renders one of the
 * two dialogs into it and passes down a close function that takes both away again. The approval
 * dialog asks for the code after Allow, the notice as soon as it mounts, and both get it through
 * revealOtp, which shares one answer per attempt id. Only the approval dialog is limited to one at
 * a time, by a flag of this module.
 */
import { errorText, type ProviderContainer, type PushTopics } from '@qelvo/core';
import { CloseIcon, cssVar, CustomButton, TextInput } from '@qelvo/ui';
import { useEffect, useState } from 'react';
import { ModalDialog, ProviderScope, ThemeScope } from '@qelvo/ui';
import { createRoot } from 'react-dom/client';
import { SoundHelper } from '../../features/shared-controls/index.ts';
import { revealOtp } from './otp-calls.ts';

type OtpAttempt = PushTopics['otp-notification'];

/** How long the approval dialog stays before it closes itself. */
export const OTP_DIALOG_SECONDS = 90;

/**
 * Shared by the whole page: handleNewOtp sets it and that dialog's close clears it. The plain
 * notice neither reads nor sets it.
 */
let isOtpDialogOpen = false;

/** Whether an approval dialog is on screen (tests). */
export const otpDialogOpen = () => isOtpDialogOpen;

/**
 * The owner's dialog for a sign-in attempt on another device: who and from where; Allow asks
 * the terminal for the code (only the owner may), Decline closes. Closes itself after 90 s.
 */
export function OtpLoginAttemptDialog(props: { attempt: OtpAttempt; close: () => void }) {
  const { attempt, close } = props;
  // Only the number on screen; the closing itself hangs on the separate timeout below, so a late
  // tick cannot delay it.
  const [left, setLeft] = useState(OTP_DIALOG_SECONDS);
  const [code, setCode] = useState<string | undefined>();
  const [error, setError] = useState<string | undefined>();
  // Both timers start at mount and run on when the code appears, so Allow does not extend the 90
  // seconds. The effect depends on close, which has to keep its identity between renders: a new
  // function would restart the timeout while the number shown went on from where it was. Cleanup
  // stops both timers when the dialog is closed early.
  useEffect(() => {
    const closing = setTimeout(close, OTP_DIALOG_SECONDS * 1000);
    const ticking = setInterval(() => setLeft((s) => (s > 0 ? s - 1 : 0)), 1000);
    return () => {
      clearTimeout(closing);
      clearInterval(ticking);
    };
  }, [close]);
  // Success switches the dialog to the code view, because code is then defined. A failure leaves
  // Allow in place, and a further tap asks again, since revealOtp forgets a failed reveal. Tapping
  // twice while waiting joins the same request.
  const allow = async () => {
    try {
      setCode(await revealOtp(attempt));
    } catch (failure) {
      setError(errorText(failure));
    }
  };
  // At 0 this is the value false, for which React draws nothing.
  const countdown = left > 0 && (
    <p data-countdown style={{ textAlign: 'center', fontSize: 14 }}>
      Auto closing in {left} seconds
    </p>
  );
  // An empty name falls back to Unknown as well, not just a missing one.
  const user = attempt.userName || 'Unknown';
  if (code === undefined) {
    return (
      <div data-otp-dialog="attempt" style={{ width: 420, padding: 20 }}>
        <p style={{ textAlign: 'center', fontSize: 16, fontWeight: 500 }}>
          "{user}" attempted to log in.
        </p>
        <p style={{ textAlign: 'center', fontSize: 14 }}>
          We noticed a new login attempt from{' '}
          <span style={{ color: cssVar('primary'), fontWeight: 600 }}>
            "{attempt.location.city ?? 'an unknown place'}"
          </span>
        </p>
        {error && <p role="alert">{error}</p>}
        <div style={{ display: 'flex', gap: 20 }}>
          <CustomButton
            text="Allow"
            onTap={() => void allow()}
            variant="primary"
            height={40}
            borderRadius={8}
            placement={{ flex: 1 }}
          />
          <CustomButton
            text="Decline"
            onTap={close}
            border={`1px solid ${cssVar('borderAshColor')}`}
            height={40}
            borderRadius={8}
            placement={{ flex: 1 }}
          />
        </div>
        {countdown}
      </div>
    );
  }
  // The code is fitted to exactly five boxes: '123' is padded to '123  ' and gives 1, 2, 3 and two
  // boxes trimmed to empty, while anything past the fifth character is cut off.
  return (
    <div data-otp-dialog="code" style={{ width: 400, padding: 20 }}>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          borderBottom: `1px solid ${cssVar('borderAshColor')}`,
        }}
      >
        <span style={{ fontSize: 16, fontWeight: 500 }}>Enter this code</span>
        <CustomButton
          ariaLabel="Close"
          onTap={close}
          icon={<CloseIcon />}
          width={30}
          height={30}
          borderRadius={15}
          padding={0}
        />
      </div>
      <div style={{ display: 'flex', gap: 8, justifyContent: 'center', margin: '16px 0' }}>
        {[...code.padEnd(5, ' ')].slice(0, 5).map((digit, i) => (
          <TextInput
            key={i}
            aria-label={`Code digit ${i + 1}`}
            defaultValue={digit.trim()}
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={1}
            look="digit"
          />
        ))}
      </div>
      <p style={{ textAlign: 'center', fontSize: 14 }}>
        Enter the 5 digit code on{' '}
        <span style={{ color: cssVar('primary'), fontWeight: 600 }}>"{user}'s Device"</span>
      </p>
      {countdown}
    </div>
  );
}

/**
 * The owner's notice of a sign-in attempt, shown at once: the phone signing in and its code,
 * asked of the terminal (only the owner may see it). Only "Close" closes it.
 */
export function OtpNotificationDialog(props: { attempt: OtpAttempt; close: () => void }) {
  const { attempt, close } = props;
  const [code, setCode] = useState<string | undefined>();
  const [error, setError] = useState<string | undefined>();
  // A promise cannot be cancelled, so the live flag makes a late answer do nothing once the notice
  // is closed or has moved on to another attempt.
  useEffect(() => {
    let live = true;
    revealOtp(attempt).then(
      (otp) => live && setCode(otp),
      (failure: unknown) => live && setError(errorText(failure)),
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  // An error takes the place of the code line; until either arrives, the line shows its label with
  // no code.
  return (
    <div data-otp-notification style={{ minWidth: 280, padding: 20 }}>
      <h2 style={{ margin: '0 0 16px', fontSize: 20 }}>OTP Notification</h2>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 8 }}>
        <p style={{ margin: 0 }}>Phone: {attempt.phone}</p>
        {error ? (
          <p role="alert" style={{ margin: 0 }}>
            {error}
          </p>
        ) : (
          <p style={{ margin: 0, fontSize: 24, fontWeight: 700 }}>OTP: {code ?? ''}</p>
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 16 }}>
        <CustomButton text="Close" onTap={close} variant="plain" />
      </div>
    </div>
  );
}

/**
 * A separate root inherits no context from the app, so both methods wrap their dialog in
 * ProviderScope and ThemeScope themselves.
 */
export const OtpNotificationHandler = {
  /** Shows the notice with the phone and the code of the attempt, one per attempt. */
  showOtpNotification(container: ProviderContainer, attempt: OtpAttempt): void {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    // Local to this call, so several notices can be open and close independently. It also makes a
    // second close do nothing.
    let open = true;
    const close = () => {
      if (!open) return;
      open = false;
      root.unmount();
      host.remove();
    };
    // A tap outside keeps the notice; Escape (the back action) closes it.
    const dismiss = () => {
      // onDismiss is given no reason here, so the event being handled tells Escape from a tap.
      // This works only while dismiss runs synchronously inside that event's handler.
      if (window.event?.type === 'keydown') close();
    };
    root.render(
      <ProviderScope container={container}>
        <ThemeScope>
          <ModalDialog onDismiss={dismiss} ariaLabel="OTP Notification">
            <OtpNotificationDialog attempt={attempt} close={close} />
          </ModalDialog>
        </ThemeScope>
      </ProviderScope>,
    );
  },

  /** Shows the approval dialog for the attempt, unless one is open already. */
  handleNewOtp(container: ProviderContainer, attempt: OtpAttempt): void {
    // An attempt that arrives while the dialog is open is dropped, not queued, and makes no sound.
    if (isOtpDialogOpen) {
      console.log('Already processing an OTP notification, skipping');
      return;
    }
    isOtpDialogOpen = true;
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    // Reached from the buttons, Escape and the timeout; the first one wins. Unmounting runs the
    // dialog's effect cleanup, which stops its timers, and clearing the flag lets the next attempt
    // in.
    const close = () => {
      if (!isOtpDialogOpen) return;
      isOtpDialogOpen = false;
      root.unmount();
      host.remove();
    };
    // A tap outside keeps the dialog; Escape (the back action) closes it.
    const dismiss = () => {
      if (window.event?.type === 'keydown') close();
    };
    root.render(
      <ProviderScope container={container}>
        <ThemeScope>
          <ModalDialog onDismiss={dismiss} ariaLabel="Login attempt">
            <OtpLoginAttemptDialog attempt={attempt} close={close} />
          </ModalDialog>
        </ThemeScope>
      </ProviderScope>,
    );
    SoundHelper.playSound(SoundHelper.loginRequestSound);
  },
};
