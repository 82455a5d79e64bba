/*
 * Lets the user type a one-time code and moves sign-in on once it is accepted. The form watches
 * the credential view model for the phone record and its loading state, and passes a full code to
 * `verifyOtp`. An accepted code loads the profile first and then opens the route in the answer
 * through `afterSignIn`; a refused one shows its message under the boxes. A 30-second countdown
 * holds back the resend link, and a tap on the number drops the unverified user and returns to the
 * login.
 */
import { phoneText } from '../vm/phone-text.ts';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { OperationStatus } from '@qelvo/core';
import { CheckIcon, CustomButton, useContainer, useNotifier, useWatch } from '@qelvo/ui';
import { CodeBoxes, PassCodeCreationForm } from '../../shared-controls/index.ts';
import { onboardingVM } from '../../onboarding/index.ts';
import {
  codeShownOnProvider,
  codeWhereText,
  credentialViewModelProvider,
} from '../vm/credential-view-model.ts';
import {
  FORM_WIDE,
  LinkButton,
  LoginSkeleton,
  errorLine,
  haptic,
  useWindowWidth,
} from './login-frame.tsx';
import { afterSignIn } from './navigation.ts';

/**
 * The password reset's code step draws its boxes from this number too, so a change here alters
 * both forms.
 */
export const CODE_LENGTH = 5;

/** A countdown of whole seconds from `from` to 0, restarted by `restart`. */
export function useCountdown(from: number): [number, () => void] {
  // `run` is never shown; raising it changes the effect's dependencies, which clears the old
  // interval and starts a fresh one. Setting `left` alone would not revive an interval that has
  // already stopped at 0.
  const [left, setLeft] = useState(from);
  const [run, setRun] = useState(0);
  useEffect(() => {
    setLeft(from);
    const timer = setInterval(() => {
      // The updater form reads the current count; the interval's closure would otherwise keep
      // seeing the value from the render that started it.
      setLeft((seconds) => {
        // From 30, the 30th tick brings the count to 0 and the 31st clears the interval, so it
        // never goes negative.
        if (seconds <= 0) {
          clearInterval(timer);
          return 0;
        }
        return seconds - 1;
      });
    }, 1000);
    return () => clearInterval(timer);
  }, [from, run]);
  return [left, () => setRun((n) => n + 1)];
}

/** The code form: where the code went, the five boxes, and the resend countdown. */
export function LoginOtpForm() {
  const state = useWatch(credentialViewModelProvider);
  const shownOn = useWatch(codeShownOnProvider);
  const vm = useNotifier(credentialViewModelProvider);
  const profile = useNotifier(onboardingVM);
  const container = useContainer();
  const navigate = useNavigate();
  const width = useWindowWidth();
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | undefined>();
  const [seconds, restart] = useCountdown(30);
  const record = state.value;
  const phone = record?.phone_model?.phone;
  // Without a phone the form stays locked even when nothing is loading: the boxes are read-only
  // and the resend part is hidden, leaving the way back to the login.
  const waiting = state.status === 'loading' || !phone;
  const centred = width > 650 && width < FORM_WIDE;

  // A success without a route in `data` is handled as a refusal. The typed digits stay in the
  // boxes then, since `code` is not reset here.
  const check = async (digits: string) => {
    setError(undefined);
    const answer = await vm.verifyOtp(digits);
    if (answer.operationStatus === OperationStatus.success && answer.data) {
      // Taking focus off the code box also puts away a phone's on-screen keyboard before the next
      // screen opens.
      (document.activeElement as HTMLElement | null)?.blur?.();
      haptic('success');
      // Awaited so that the load has ended before the next screen opens. Its failure is swallowed
      // because the code is already accepted and the sign-in should still go on.
      await profile.getProfile().catch(() => undefined);
      void navigate(afterSignIn(container, answer.data));
      return;
    }
    setError(answer.message);
    haptic('error');
  };

  // The countdown restarts only after a successful send. On a failure the seconds stay at 0, so
  // the link remains for another try.
  const resend = async () => {
    setError(undefined);
    const answer = await vm.sentOtp();
    if (answer.operationStatus === OperationStatus.success) restart();
    else setError(answer.message);
  };

  const changeNumber = async () => {
    // Awaited before leaving, so the login does not open while the removal is still under way.
    await vm.deleteUnVerifiedUser();
    void navigate('/login');
  };

  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: centred ? 'center' : 'flex-start',
        gap: 4,
      }}
    >
      <h1 style={{ fontSize: 20, fontWeight: 600, alignSelf: 'center', margin: 0 }}>Verify OTP</h1>
      <p style={{ fontSize: 14, margin: '8px 0 0', minHeight: 17 }}>
        {shownOn.status === 'loading' ? '' : codeWhereText(shownOn.value)}
      </p>
      {/* Named by the number it shows, then what a tap does. */}
      <LinkButton
        ariaLabel={
          phoneText(record?.phone_model) === ''
            ? 'Change the number'
            : `${phoneText(record?.phone_model)}, change the number`
        }
        fontSize={12}
        onClick={() => void changeNumber()}
      >
        {phoneText(record?.phone_model)}
      </LinkButton>
      {/* The code's check under way, or no number held: a tap on it, as on the number, goes
          back to the login to give the number again. */}
      <div role="status" style={{ display: 'flex', alignItems: 'center', minHeight: 20 }}>
        {waiting && (
          <CustomButton
            variant="plain"
            padding={0}
            ariaLabel="Please wait.., change the number"
            onTap={() => void changeNumber()}
            child={
              <span style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
                <span style={{ fontSize: 14, fontWeight: 600 }}>Please wait..</span>
                <span aria-hidden style={{ color: '#2e7d32', fontSize: 15 }}>
                  <CheckIcon />
                </span>
              </span>
            }
          />
        )}
      </div>
      <div style={{ height: 20 }} />
      <CodeBoxes
        length={CODE_LENGTH}
        label="One-time code"
        value={code}
        onChange={setCode}
        onComplete={(digits) => void check(digits)}
        readOnly={waiting}
        autoFocus
      />
      {error && (
        <div role="alert" style={errorLine}>
          {error}
        </div>
      )}
      <div style={{ height: 20 }} />
      <p data-resend style={{ fontSize: 14, margin: 0 }}>
        {"Didn't receive OTP ? "}
        {!waiting &&
          (seconds > 0 ? (
            <>
              {' Resend in'}
              <span
                style={{ fontWeight: 600, color: 'var(--qelvo-primary)' }}
              >{` ${seconds}s`}</span>
            </>
          ) : (
            <LinkButton onClick={() => void resend()}>Resend</LinkButton>
          ))}
      </p>
      <div style={{ height: 10 }} />
    </div>
  );
}

export function OtpScreen() {
  return (
    <LoginSkeleton screen="OtpScreen" illustrations>
      <LoginOtpForm />
    </LoginSkeleton>
  );
}

/** The pass-code creation form on a screen of its own; completing it does nothing more. */
export function ProfilePassCodeOtpScreen() {
  const busy = useWatch(credentialViewModelProvider).status === 'loading';
  return (
    <LoginSkeleton screen="ProfilePassCodeOtpScreen">
      <PassCodeCreationForm busy={busy} />
    </LoginSkeleton>
  );
}
