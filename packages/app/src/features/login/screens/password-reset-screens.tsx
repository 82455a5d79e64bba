/*
 * Takes a user through resetting a password: user name, code, new password, then back to the
 * login. The steps share one `authVM`, which gathers what each of them collects, so they are meant
 * to be passed in order. Each step awaits a call on it and hands the reply to `useFailure`, which
 * either lets the step go on or opens a dialog over the same page. `ResetPage` picks the
 * surroundings from the layout a step derives from the window width.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { ResponseStatus, type ApiResponseModel } from '@qelvo/core';
import { BackIcon, useNotifier, useWatch, CustomButton, TextInput } from '@qelvo/ui';
import { authVM } from '../vm/auth-vm.ts';
import {
  BusyButton,
  submitOnEnter,
  CustomFailedAlertBox,
  FORM_WIDE,
  LOGIN_WIDE,
  LinkButton,
  MobLoginAndRegistrationBackgroundWidget,
  Notice,
  SideBarVideo,
  SuccessPage,
  useWindowWidth,
} from './login-frame.tsx';
import { CodeBoxes } from '../../shared-controls/index.ts';
import { CODE_LENGTH } from './otp-screen.tsx';
import { filterName } from './sign-up-screen.tsx';

/** A step's heading: 35 points in wide windows, 25 otherwise; its line 14 and 12. */
function StepHeading(props: { title: string; line?: string; onBack?: () => void }) {
  const wide = useWindowWidth() > FORM_WIDE;
  return (
    <header>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {props.onBack && (
          <CustomButton ariaLabel="Back" onTap={props.onBack} fontSize={22} icon={<BackIcon />} />
        )}
        <h1 style={{ fontSize: wide ? 35 : 25, fontWeight: 600, margin: 0 }}>{props.title}</h1>
      </div>
      {props.line && (
        <p style={{ fontSize: wide ? 14 : 12, color: 'var(--qelvo-ash-white-label)' }}>
          {props.line}
        </p>
      )}
    </header>
  );
}

/** The failure dialog of a step, when its last reply failed. */
function useFailure() {
  // `check` and `node` belong together: a step tests its reply with `check` and must also render
  // `node`, or a failed reply would stop it with nothing on the screen. A dialog stays until it is
  // closed, which clears the held reply.
  const [failed, setFailed] = useState<ApiResponseModel | undefined>();
  return {
    check(reply: ApiResponseModel): boolean {
      if (reply.status === ResponseStatus.success) return true;
      setFailed(reply);
      return false;
    },
    node: failed ? (
      <CustomFailedAlertBox response={failed} onClose={() => setFailed(undefined)} />
    ) : null,
  };
}

/** What every reset step works with: the one AuthVM, navigation, the width, its failure dialog. */
function useResetStep() {
  // `state` is the watched side, which redraws the step when the view model notifies; `vm` is used
  // for calls and for writing fields.
  const state = useWatch(authVM);
  const vm = useNotifier(authVM);
  const navigate = useNavigate();
  const width = useWindowWidth();
  return { state, vm, navigate, width, wide: width > FORM_WIDE, failure: useFailure() };
}

/**
 * The first step uses 'beside-empty' and 'narrow'; the code and password steps use 'beside-panel'
 * and 'narrow-logo'.
 */
type Layout = 'beside-empty' | 'beside-panel' | 'narrow' | 'narrow-logo';

/** A reset step's page: wide beside an empty area or the side panel, narrow in the page frame. */
function ResetPage(props: { screen: string; layout: Layout; children: ReactNode }) {
  // The 430-point column serves the two wide layouts. The narrow ones hand the children straight
  // to the page frame.
  const form = <div style={{ width: 430, maxWidth: '100%' }}>{props.children}</div>;
  let body: ReactNode;
  switch (props.layout) {
    case 'beside-empty':
      body = (
        <>
          <div style={{ flex: 1 }} />
          <div style={{ display: 'grid', placeItems: 'center', padding: 24 }}>{form}</div>
        </>
      );
      break;
    case 'beside-panel':
      body = (
        <>
          <SideBarVideo />
          <div style={{ flex: 2, display: 'grid', placeItems: 'center', padding: 24 }}>{form}</div>
        </>
      );
      break;
    // Both narrow layouts end here and differ only in the logo. A new layout name without a case
    // of its own would be drawn as a narrow page as well.
    default:
      body = (
        <div style={{ flex: 1 }}>
          <MobLoginAndRegistrationBackgroundWidget logo={props.layout === 'narrow-logo'}>
            {props.children}
          </MobLoginAndRegistrationBackgroundWidget>
        </div>
      );
  }
  return (
    <main
      data-screen={props.screen}
      data-layout={props.layout}
      style={{ minHeight: '100vh', display: 'flex', background: '#fff' }}
    >
      {body}
    </main>
  );
}

/** Step 1: the user name. */
export function ForgotPassword() {
  // This step turns wide at `LOGIN_WIDE` itself (`>=`), while the later two turn wide only above
  // `FORM_WIDE`, so their layouts need not switch at the same width.
  const { state, vm, navigate, width, failure } = useResetStep();
  const proceed = async () => {
    if (failure.check(await vm.forgetPassword())) void navigate('/password-reset-verify');
  };
  return (
    <ResetPage screen="ForgotPassword" layout={width >= LOGIN_WIDE ? 'beside-empty' : 'narrow'}>
      <form
        onKeyDown={submitOnEnter}
        aria-label="Enter Credentials"
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would reload the page and
          // lose the state held in memory.
          event.preventDefault();
          void proceed();
        }}
      >
        <StepHeading
          title="Enter Credentials"
          line="Enter user name to complete process"
          onBack={() => void navigate(-1)}
        />
        <TextInput
          aria-label="Username"
          placeholder="Username"
          value={state.resetUser.user_name ?? ''}
          onChange={(event) => {
            const text = filterName(state.resetUser.user_name ?? '', event.target.value);
            // The field is drawn from `state.resetUser`, so the changed copy has to be announced
            // with `notifyListeners`; without it the typed text would not show.
            vm.resetUser = vm.resetUser.copyWith({ user_name: text });
            vm.notifyListeners();
          }}
        />
        <div style={{ height: 20 }} />
        <BusyButton
          label="Continue"
          busy={state.isLoading}
          onClick={() => void proceed()}
          height={50}
        />
      </form>
      {failure.node}
    </ResetPage>
  );
}

/** Step 2: the code the back office sent, with the resend countdown. */
export function ResetPasswordOtpScreen() {
  // The countdown lives in the view model, not in `useCountdown`. While `secondsLeft` is above 0
  // the Verify button shows; at 0 the resend line takes its place and calls `forgetPassword`, the
  // same request the first step makes.
  const { state, vm, navigate, width, wide, failure } = useResetStep();
  const verify = async () => {
    if (failure.check(await vm.ResetPasswordOtpVerify())) void navigate('/confirm-password');
  };
  // Built once and placed by width: above the boxes in narrow windows, below them in wide ones.
  // The paragraph stays when the time is up, just without text.
  const countdown = (
    <p data-countdown style={{ fontSize: 14 }}>
      {state.secondsLeft > 0 ? vm.timerString : null}
    </p>
  );
  return (
    <ResetPage screen="ResetPasswordOtpScreen" layout={wide ? 'beside-panel' : 'narrow-logo'}>
      <StepHeading title="OTP Verification" onBack={() => void navigate(-1)} />
      {!wide && countdown}
      <CodeBoxes
        length={CODE_LENGTH}
        value={state.otpText}
        label="Reset code"
        autoFocus
        onChange={(code) => {
          // `otpText` is what the boxes show, and `otp` is kept equal to it. Write both before
          // notifying, so that listeners never see them differ.
          vm.otpText = code;
          vm.otp = code;
          vm.notifyListeners();
        }}
        onComplete={() => void verify()}
      />
      {wide && countdown}
      <div style={{ height: 20 }} />
      {state.secondsLeft > 0 ? (
        <BusyButton
          label="Verify"
          busy={state.isLoading}
          onClick={() => void verify()}
          height={50}
          width={wide ? 310 : width - 40}
        />
      ) : (
        <p style={{ fontSize: 14 }}>
          {"Didn't receive the code? "}
          <LinkButton onClick={() => void vm.forgetPassword()}>{' Resend'}</LinkButton>
        </p>
      )}
      {failure.node}
    </ResetPage>
  );
}

/** Step 3: the new password; a success returns to the login screen after 3 seconds. */
export function ConfirmPassword() {
  // The password is held twice: local state draws the field, and the copy in `vm.resetUser` is
  // there for `resetPassword`, which is called without arguments.
  const { state, vm, navigate, width, wide, failure } = useResetStep();
  const [password, setPassword] = useState('');
  const [changed, setChanged] = useState(false);
  const [invalid, setInvalid] = useState(false);
  // A ref, because it must be readable at once by the next call, without waiting for a redraw. It
  // is set only after a success, so a failed attempt can be repeated while a second submit during
  // the 3 seconds does nothing.
  const leaving = useRef(false);
  const proceed = async () => {
    setInvalid(password === '');
    if (leaving.current) return;
    if (!failure.check(await vm.resetPassword())) return;
    leaving.current = true;
    setChanged(true);
    // The delay leaves time to read the success notice. `replace` takes this form out of the
    // history, so Back from the login does not return to it.
    setTimeout(() => void navigate('/login', { replace: true }), 3000);
  };
  return (
    <ResetPage screen="ConfirmPassword" layout={wide ? 'beside-panel' : 'narrow-logo'}>
      {changed && <Notice title="Success" message="Password changed successfully" />}
      <form
        onKeyDown={submitOnEnter}
        aria-label="Enter Password"
        onSubmit={(event) => {
          event.preventDefault();
          void proceed();
        }}
      >
        <StepHeading title="Enter Password" line="Enter password to complete process" />
        <TextInput
          aria-label="Password"
          placeholder="Password"
          type="password"
          autoComplete="new-password"
          value={password}
          onChange={(event) => {
            // Any character but emoji; the terminal refuses more than bcrypt keeps (72 bytes).
            const text = event.target.value.replace(/\p{Extended_Pictographic}/gu, '');
            setPassword(text);
            // No `notifyListeners` is needed here, unlike in the user name step, because
            // `setPassword` already redraws the field.
            vm.resetUser = vm.resetUser.copyWith({ password: text });
          }}
          layout={{ width: 300, maxWidth: '100%' }}
        />
        {invalid && password === '' && (
          <div style={{ fontSize: 12, color: 'var(--qelvo-error, #d32f2f)' }}>
            Please enter password
          </div>
        )}
        <div style={{ height: 20 }} />
        <BusyButton
          label="Continue"
          busy={state.isLoading}
          onClick={() => void proceed()}
          height={50}
          width={wide ? 300 : width - 40}
        />
      </form>
      {failure.node}
    </ResetPage>
  );
}

/**
 * Its button leads to '/login-section', whereas `ConfirmPassword` goes to '/login' by itself.
 */
export function PasswordChanged() {
  const navigate = useNavigate();
  return (
    <SuccessPage
      screen="PasswordChanged"
      title="Password Changed"
      message={'Your password has been changed successfully. \nUse your new password to log in.'}
      onContinue={() => void navigate('/login-section')}
    />
  );
}
