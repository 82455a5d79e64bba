/*
 * Collects the restaurant's name and address, has the terms accepted and then registers. Wide
 * windows show the terms in a dialog over the form, narrow ones on a page of their own; both use
 * `TermsAndConditionContent` and `useRegistration`. The typed values reach the onboarding view
 * model's `basicProfile` on each change, which lets them outlive the form when the page replaces
 * it. A successful registration opens the route named in the answer, and a failed one hands its
 * message back to whichever screen showed the terms.
 */
import { quotedPhoneText } from '../vm/phone-text.ts';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { OperationStatus } from '@qelvo/core';
import {
  CloseIcon,
  editingValue,
  ModalDialog,
  useNotifier,
  useWatch,
  CustomButton,
  CheckBox,
  TextInput,
} from '@qelvo/ui';
import { onboardingVM } from '../../onboarding/index.ts';
import { denyQuotes } from '../../shared-controls/index.ts';
import { credentialViewModelProvider, isRegisterProvider } from '../vm/credential-view-model.ts';
import {
  BusyButton,
  submitOnEnter,
  FORM_WIDE,
  LoginSkeleton,
  SuccessPage,
  errorLine,
  useNotice,
  useWindowWidth,
} from './login-frame.tsx';
import { signUpTermsProvider } from '../vm/sign-up-terms.ts';

/**
 * The `g` flag makes `replace` strip each match, and `replace` begins at index 0 every time, so
 * sharing the constant is fine there. `test` or `exec` would carry `lastIndex` over between calls.
 * Digits are not in this class, but signs such as © and ® are and get removed too.
 */
const EMOJI = /\p{Extended_Pictographic}/gu;

/** What the name and address fields keep of a change: no emoji, then `denyQuotes`. */
export function filterName(previous: string, typed: string): string {
  // Emoji go first, so that `denyQuotes` judges the new text already without them. It is given the
  // previous text as well, so callers must pass what the field holds now, not an empty string.
  const withoutEmoji = typed.replace(EMOJI, '');
  return denyQuotes.formatEditUpdate(editingValue(previous), editingValue(withoutEmoji)).text;
}

export const TERMS_NOT_ACCEPTED = 'Please read and accept the Terms & Conditions to continue';

/** The terms with the accept box, "Cancel" and "I Agree", in the dialog or on the page. */
export function TermsAndConditionContent(props: {
  /**
   * `error` and `busy` belong to the parent, because the parent decides where a failure appears
   * and when the work is over. Only the tick itself is kept here, so it starts unticked whenever
   * the terms are opened.
   */
  error: string;
  setError: (text: string) => void;
  busy: boolean;
  setBusy: (busy: boolean) => void;
  onCancel: () => void;
  /** Runs when the box is ticked; answers once the code screen is closed again, or fails. */
  onAgree: () => Promise<void>;
  /**
   * Called when "I Agree" is pressed with the box unticked; both parents answer with a notice.
   */
  onRefused: (message: string) => void;
}) {
  const wide = useWindowWidth() > FORM_WIDE;
  const terms = useWatch(signUpTermsProvider);
  const [accepted, setAccepted] = useState(false);
  // Ticking clears the old complaint at once; unticking leaves the error as it is.
  const accept = (on: boolean) => {
    setAccepted(on);
    if (on) props.setError('');
  };
  const agree = async () => {
    if (!accepted) {
      // The refusal is told twice: as a notice through the parent, and as the parent's error text.
      // That text appears under the accept box in narrow windows, while in wide ones the sign-up
      // form behind the dialog shows it.
      props.onRefused(TERMS_NOT_ACCEPTED);
      props.setError(TERMS_NOT_ACCEPTED);
      return;
    }
    // Set before the call, so the buttons turn busy and the Close button disappears while the
    // registration runs. Nothing here sets it back: `onAgree` has to do that before it ends.
    props.setBusy(true);
    props.setError('');
    await props.onAgree();
  };
  // While the terms are loading, or when they could not be loaded, this is undefined and the
  // scrolling area stays empty.
  const content = terms.status === 'data' ? terms.value : undefined;
  return (
    <section
      aria-label="Terms & Conditions"
      style={{
        position: 'relative',
        width: wide ? 500 : '100%',
        maxWidth: '100%',
        height: wide ? 700 : undefined,
        maxHeight: wide ? '90vh' : undefined,
        borderRadius: 10,
        background: 'var(--qelvo-white-black)',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
      }}
    >
      <header style={{ display: 'flex', alignItems: 'center', margin: 22 }}>
        <h2 style={{ fontSize: 16, fontWeight: 600, margin: 0, flex: 1 }}>
          Terms &amp; Conditions
        </h2>
        {wide && !props.busy && (
          <CustomButton
            ariaLabel="Close"
            onTap={props.onCancel}
            width={30}
            height={30}
            borderRadius={15}
            icon={<CloseIcon />}
          />
        )}
      </header>
      <div style={{ height: 0.5, background: 'var(--qelvo-border, #ccc)' }} />
      {/* The terms scroll above the accept box and the buttons, never under them. */}
      {/* A keyboard reads them on by focusing them. */}
      <div
        role="region"
        aria-label="Terms"
        tabIndex={0}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 22 }}
      >
        {content?.sections.map((section) => (
          <div key={section.number} style={{ marginBottom: 15, textAlign: 'justify' }}>
            <h3 style={{ fontSize: 16, fontWeight: 600, margin: '0 0 4px' }}>
              {`${section.number}. ${section.heading}`}
            </h3>
            <p style={{ fontSize: 14, color: 'var(--qelvo-ash-white-label)', margin: 0 }}>
              {section.text}
            </p>
          </div>
        ))}
        {content?.mailbox && (
          <a
            href={`mailto:${content.mailbox}`}
            style={{ fontSize: 12, fontWeight: 100, color: 'blue' }}
          >
            {content.mailbox}
          </a>
        )}
      </div>
      <div
        style={{
          flex: 'none',
          // On a phone the page itself scrolls: the box and the buttons stay at its foot.
          position: wide ? undefined : 'sticky',
          bottom: 0,
          padding: '12px 22px 20px',
          borderTop: '0.5px solid var(--qelvo-border, #ccc)',
          background: 'var(--qelvo-white-black)',
        }}
      >
        <label style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 14 }}>
          <CheckBox checked={accepted} onChange={(event) => accept(event.target.checked)} />
          {wide
            ? 'I have read and accept the Terms & Conditions'
            : 'I accept the Terms and Conditions.'}
        </label>
        {props.error && !wide && <div style={errorLine}>{props.error}</div>}
        <div style={{ height: 15 }} />
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 20 }}>
          <BusyButton
            label="Cancel"
            secondary
            busy={props.busy}
            onClick={props.onCancel}
            width={100}
          />
          <BusyButton label="I Agree" busy={props.busy} onClick={() => void agree()} width={100} />
        </div>
      </div>
    </section>
  );
}

/** Registers with the terms accepted; success opens the code screen. */
function useRegistration() {
  // Watched, so that the record lives while the terms are shown.
  useWatch(credentialViewModelProvider);
  const vm = useNotifier(credentialViewModelProvider);
  const navigate = useNavigate();
  // Resolves to undefined once the next screen has been asked for, otherwise to the text to show.
  // A success without a route counts as a failure, and an empty message falls back to the general
  // one, so a failure never yields an empty string that callers would take for success.
  return async (): Promise<string | undefined> => {
    const answer = await vm.addRegistration();
    if (answer.operationStatus === OperationStatus.success && answer.data) {
      void navigate(`/${answer.data}`);
      return undefined;
    }
    return answer.message || 'An error occurred!';
  };
}

/** The restaurant's name and address, then the terms. */
export function SignUpScreenForm() {
  const state = useWatch(credentialViewModelProvider);
  const profile = useNotifier(onboardingVM);
  const register = useNotifier(isRegisterProvider);
  const navigate = useNavigate();
  const wide = useWindowWidth() > FORM_WIDE;
  const notice = useNotice();
  const registration = useRegistration();
  // Starts from the held profile, so a form opened again shows what was entered before, as long as
  // the view model still has it.
  const [name, setName] = useState(profile.basicProfile.restaurantName ?? '');
  const [city, setCity] = useState(profile.basicProfile.city ?? '');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [termsOpen, setTermsOpen] = useState(false);
  const nameField = useRef<HTMLInputElement>(null);
  const address = useRef<HTMLInputElement>(null);
  useEffect(() => nameField.current?.focus(), []);
  const record = state.value;

  const proceed = () => {
    // Tests the profile, not the local `name`, since the profile is what outlives this form. Only
    // the name is required; the address may stay empty.
    if (!profile.basicProfile.restaurantName) {
      notice.show({
        title: 'Restaurant Name is required!',
        message: 'Please enter Restaurant Name.',
        failure: true,
      });
      return;
    }
    // Switched on before either form of the terms opens, so it is already set when the
    // registration is sent.
    register.set(true);
    // The narrow page takes this form's place in the history. Its Cancel goes one step back and
    // therefore lands on whatever came before the sign-up form.
    if (wide) setTermsOpen(true);
    else void navigate('/mob-terms-and-condition', { replace: true });
  };

  return (
    <form
      onKeyDown={submitOnEnter}
      aria-label="Complete your profile"
      onSubmit={(event) => {
        event.preventDefault();
        proceed();
      }}
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      {notice.node}
      <h1 style={{ fontSize: 16, fontWeight: 600, margin: 0 }}>Complete your profile</h1>
      <div style={{ height: 5 }} />
      <CustomButton
        onTap={() => void navigate('/login')}
        padding={0}
        child={
          <>
            <span style={{ fontSize: 10, fontWeight: 600 }}>
              {quotedPhoneText(record?.phone_model)}
            </span>
            <span style={{ display: 'inline-block', width: 5 }} />
            <span style={{ fontSize: 10, fontWeight: 600, color: 'var(--qelvo-primary)' }}>
              Need to change?
            </span>
          </>
        }
        variant="outlined"
        placement={{ textAlign: 'start' }}
      />
      <div style={{ height: 20 }} />
      <TextInput
        ref={nameField}
        aria-label="Restaurant Name"
        placeholder="Restaurant Name"
        maxLength={5000}
        value={name}
        onChange={(event) => {
          const text = filterName(name, event.target.value);
          setName(text);
          // Keeps the profile in step with the field. Without this write `proceed` would go on
          // reporting a missing name, however much was typed.
          profile.basicProfile = profile.basicProfile.copyWith({ restaurantName: text });
        }}
        onKeyDown={(event) => {
          // Enter moves on to the address instead of submitting a half-filled form;
          // `preventDefault` stops the browser's own submit.
          if (event.key === 'Enter') {
            event.preventDefault();
            address.current?.focus();
          }
        }}
      />
      <div style={{ height: 15 }} />
      <TextInput
        ref={address}
        aria-label="Address"
        placeholder="Address"
        maxLength={5000}
        value={city}
        onChange={(event) => {
          const text = filterName(city, event.target.value);
          setCity(text);
          profile.basicProfile = profile.basicProfile.copyWith({ city: text });
        }}
      />
      {error && (
        <div role="alert" style={errorLine}>
          {error}
        </div>
      )}
      <div style={{ height: 15 }} />
      <BusyButton label="Continue" busy={busy} onClick={proceed} />
      {termsOpen && (
        <ModalDialog
          onDismiss={() => setTermsOpen(false)}
          ariaLabel="Terms & Conditions"
          style={{ padding: 0, borderRadius: 10, background: '#fff' }}
        >
          <TermsAndConditionContent
            error={error}
            setError={setError}
            busy={busy}
            setBusy={setBusy}
            onCancel={() => setTermsOpen(false)}
            onRefused={(message) =>
              notice.show({ title: 'Registration Failed', message, failure: true })
            }
            onAgree={async () => {
              // The dialog closes on success and failure alike. A failure is then shown on the
              // form, because the terms draw no error text of their own in wide windows.
              const failed = await registration();
              setBusy(false);
              setTermsOpen(false);
              if (failed) setError(failed);
            }}
          />
        </ModalDialog>
      )}
    </form>
  );
}

export function SignUpScreen() {
  return (
    <LoginSkeleton screen="SignUpScreen" termsLine illustrations>
      <SignUpScreenForm />
    </LoginSkeleton>
  );
}

/** The terms as a page, for narrow windows. */
export function MobTermsAndConditionsPopup() {
  // Keeps its own error and busy state, as the sign-up form is gone by now. The registration needs
  // nothing handed over, since it works from the shared view models.
  const navigate = useNavigate();
  const notice = useNotice();
  const registration = useRegistration();
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  return (
    <main
      data-screen="MobTermsAndConditionsPopup"
      style={{ minHeight: '100vh', background: '#fff', display: 'flex' }}
    >
      {notice.node}
      <TermsAndConditionContent
        error={error}
        setError={setError}
        busy={busy}
        setBusy={setBusy}
        onCancel={() => void navigate(-1)}
        onRefused={(message) =>
          notice.show({ title: 'Registration Failed', message, failure: true })
        }
        onAgree={async () => {
          // Unlike the dialog, the page stays open after a failure, with the message under the
          // accept box in narrow windows and the buttons ready for another try.
          const failed = await registration();
          setBusy(false);
          if (failed) setError(failed);
        }}
      />
    </main>
  );
}

/**
 * Narrow windows replace this page in the history, so Back does not show the success message
 * again; wide ones keep it as an entry.
 */
export function RegistrationSuccessScreen() {
  const navigate = useNavigate();
  return (
    <SuccessPage
      screen="RegistrationSuccessScreen"
      title="Registered successfully"
      message={"You have registered successfully. \nWelcome aboard! Let's get started "}
      onContinue={(wide) => void navigate('/settings', { replace: !wide })}
    />
  );
}
