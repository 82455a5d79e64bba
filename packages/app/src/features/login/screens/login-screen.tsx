/*
 * Draws the phone-number form and, when the account is unknown, a dialog over it that clears this
 * terminal. The number and country go to the credential view model as they change, so submitting
 * passes no number, only a pass code when that field is showing. A success with data leads to the
 * route afterSignIn picks; any other answer appears in the error line and may open the pass code
 * field. The dialog keeps its own state and runs in a fixed order: resetTerminal, then
 * clearedTerminalBack, then a full page load at the root.
 */
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { OperationStatus, type CountryCodeModel } from '@qelvo/core';
import {
  CloseIcon,
  Flag,
  ModalDialog,
  useContainer,
  useNotifier,
  useWatch,
  CustomButton,
  TextInput,
} from '@qelvo/ui';
import { CountryPickerWidget, useCountries } from '../../shared-controls/index.ts';
import {
  credentialViewModelProvider,
  phoneLengthOf,
  DEFAULT_DIALLING_CODE,
  shownCountry,
} from '../vm/credential-view-model.ts';
import { clearedTerminalBack, resetTerminal } from '../vm/terminal-reset.ts';
import {
  BusyButton,
  submitOnEnter,
  FORM_WIDE,
  LoginSkeleton,
  errorLine,
  fieldStyle,
  tapHaptic,
  useWindowWidth,
} from './login-frame.tsx';
import { afterSignIn } from './navigation.ts';

/** The message a failure shows for five seconds; each failure has its own timer. */
function useErrorLine(): [string, (text: string) => void] {
  // An empty text means there is no failure to show: the form draws the alert only for a non-empty
  // one.
  const [text, setText] = useState('');
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const show = (next: string) => {
    setText(next);
    setTimeout(() => {
      if (mounted.current) setText('');
    }, 5000);
  };
  return [text, show];
}

/** The phone-number form: country, number, "Continue" and, offline, the account's pass code. */
export function LoginForm() {
  const state = useWatch(credentialViewModelProvider);
  const vm = useNotifier(credentialViewModelProvider);
  const container = useContainer();
  const navigate = useNavigate();
  const width = useWindowWidth();
  // There may be no record yet, so the reads below use optional chaining and fall back to
  // defaults.
  const record = state.value;
  // The held number is read on the first render only. Later changes of the record do not overwrite
  // what is being typed.
  const [phone, setPhone] = useState(record?.phone_model?.phone ?? '');
  const [passCode, setPassCode] = useState('');
  // Turned on by an answer in submit and not turned off again while the form stays mounted, so the
  // pass code field remains for further tries.
  const [offline, setOffline] = useState(false);
  const [error, showError] = useErrorLine();
  const busy = state.status === 'loading';
  const country = shownCountry(record, useCountries());
  // A code held in the record wins over the chosen country's, and the default comes last. With ||
  // an empty code falls through as a missing one does.
  const code = record?.phone_model?.code || country?.code || DEFAULT_DIALLING_CODE;
  const length = phoneLengthOf(record);
  const wide = width > FORM_WIDE;

  // The number is read from the view model, not from the local phone state. The two agree because
  // the field's change handler writes to both.
  const submit = async () => {
    const answer = await vm.validateMobileNumber(offline ? passCode : undefined);
    // Success alone is not enough, since afterSignIn needs the data. A success without data falls
    // through to the error line.
    if (answer.operationStatus === OperationStatus.success && answer.data) {
      setPhone('');
      setPassCode('');
      void navigate(afterSignIn(container, answer.data));
      return;
    }
    // Matched word for word against the view model's answer. If either wording changes there, it
    // must change here too, or the pass code field does not appear.
    if (answer.title === 'Pass code required' || answer.message === 'The pass code is wrong') {
      setOffline(true);
    }
    showError(answer.message || 'An error occurred!');
  };

  return (
    <form
      onKeyDown={submitOnEnter}
      aria-label="Login or Sign Up"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew, losing the
        // typed number.
        event.preventDefault();
        void submit();
      }}
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: wide ? 'center' : 'flex-start',
      }}
    >
      <h1
        style={{
          fontSize: wide ? 18 : 16,
          fontWeight: 600,
          textAlign: wide ? 'start' : 'center',
          margin: '0 0 16px',
        }}
      >
        Login or Sign Up
      </h1>
      <div style={{ display: 'flex', alignItems: 'center', ...fieldStyle, padding: 0 }}>
        <CountryPickerWidget
          showCodes
          value={country?.name}
          onSelect={(chosen: CountryCodeModel) => vm.changeCountryCode(chosen)}
          field={
            <span
              data-country-code
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 5,
                padding: '0 10px',
                height: 43,
              }}
            >
              <Flag country={country?.shortName ?? 'IN'} />
              {code}
              <span
                aria-hidden
                style={{ width: 1, height: 24, background: 'grey', marginLeft: 8, opacity: 0.5 }}
              />
            </span>
          }
        />
        <TextInput
          aria-label="Phone Number"
          placeholder="Enter Phone Number"
          autoComplete="tel-national"
          inputMode="tel"
          type="tel"
          value={phone}
          onClick={tapHaptic}
          onChange={(event) => {
            // Non-digits go first and the cut comes second, so separators do not use up the
            // length. With a length of 10, "98765-432101" becomes "98765432101" and then
            // "9876543210".
            const digits = event.target.value.replace(/\D/g, '').slice(0, length);
            setPhone(digits);
            vm.changePhoneNo(digits);
          }}
          layout={{ flex: 1 }}
        />
      </div>
      {offline && (
        <>
          <div style={{ height: 10 }} />
          <TextInput
            aria-label="Pass code"
            placeholder="Pass code (offline sign-in)"
            type="password"
            autoComplete="current-password"
            value={passCode}
            onChange={(event) => setPassCode(event.target.value)}
          />
        </>
      )}
      {error && (
        <div role="alert" style={errorLine}>
          {error}
        </div>
      )}
      <div style={{ height: 15 }} />
      <BusyButton
        label="Continue"
        busy={busy}
        onClick={() => {
          // The pulse belongs to the button. Enter reaches submit through the form's onSubmit and
          // gives none.
          tapHaptic();
          void submit();
        }}
      />
    </form>
  );
}

/** What clearing does to the restaurant this terminal holds, in the words staff read first. */
export const CLEARING_KEEPS =
  "Nothing is deleted: a copy of this terminal's database (its sales, menu and settings) is " +
  "saved in its exports folder, then the database and the restaurant's other files on this " +
  'terminal are moved into a folder of their own. The terminal then starts again, empty and ' +
  'signed out: sign in there to your account, or register a new one. Only the owner of the ' +
  "restaurant on this terminal clears it, with the owner's pass code when the owner has one.";

/**
 * Offered once when the back office no longer knows this terminal's account. Clearing asks for
 * a confirmation first; once the terminal is cleared and has started again, the page opens its
 * start afresh.
 */
function AccountNotFoundDialog(props: { onClose: () => void }) {
  const wide = useWindowWidth() > FORM_WIDE;
  const [passCode, setPassCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [message, setMessage] = useState('');
  // Holds the success message and also raises the dark cover at the end of the dialog, which is
  // drawn while this is not empty.
  const [done, setDone] = useState('');
  // Runs only from the confirmation's button. A refusal leaves the dialog open with its message; a
  // success ends in a page load.
  const wipe = async () => {
    setBusy(true);
    setMessage('');
    const answer = await resetTerminal(passCode);
    setBusy(false);
    // Reset before the outcome is looked at, so a refused try returns to the first button and has
    // to be confirmed again. The typed pass code stays in its field.
    setConfirming(false);
    if (answer.operationStatus !== OperationStatus.success) {
      setMessage(answer.message || 'The terminal was not cleared');
      return;
    }
    // Set before the wait, so the cover lies over the page while the terminal restarts.
    setDone(answer.message ?? '');
    await clearedTerminalBack();
    // This is the browser's location, not the router's: a full load drops the state held in
    // memory, and replace keeps the old page out of the history.
    location.replace('/');
  };
  // Dismissing does nothing here, so the dialog is closed by its Close button and not by accident.
  return (
    <ModalDialog onDismiss={() => undefined} title="Account Not Found" style={{ width: 500 }}>
      <CustomButton ariaLabel="Close" onTap={props.onClose} icon={<CloseIcon />} />
      <p style={{ whiteSpace: 'pre-line' }}>
        {
          'We found that your account does not exist in our records.\nDo you want to clear your local database and register a new account?\nif you believe this is an error, please contact support'
        }
      </p>
      <p data-clearing-keeps>{CLEARING_KEEPS}</p>
      <TextInput
        aria-label="Owner pass code"
        placeholder="Owner pass code (when the owner has one)"
        type="password"
        value={passCode}
        onChange={(event) => setPassCode(event.target.value)}
      />
      {message && (
        <div role="alert" style={errorLine}>
          {message}
        </div>
      )}
      <div style={{ height: 15 }} />
      {confirming ? (
        <div role="group" aria-label="Clear this terminal?" data-clear-confirm>
          <p style={{ fontWeight: 600 }}>
            Clear this terminal? Its restaurant&apos;s data is moved aside, a copy kept.
          </p>
          <div style={{ display: 'flex', gap: 10 }}>
            <CustomButton text="Cancel" onTap={() => setConfirming(false)} />
            <BusyButton label="Clear this terminal" busy={busy} onClick={() => void wipe()} />
          </div>
        </div>
      ) : (
        <BusyButton
          label={wide ? 'Exit & Register New Account' : 'Exit & Register'}
          busy={false}
          onClick={() => setConfirming(true)}
        />
      )}
      {done && (
        <div
          role="status"
          aria-label="Clearing the terminal"
          style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.6)', zIndex: 2000 }}
        >
          <p style={{ color: '#fff', textAlign: 'center', marginTop: '40vh', padding: 20 }}>
            {`The terminal is cleared. ${done}. It is starting again…`}
          </p>
        </div>
      )}
    </ModalDialog>
  );
}

/** The login screen; with `accountNotFound` it offers once to clear the terminal. */
export function LoginScreen({ accountNotFound = false }: { accountNotFound?: boolean }) {
  const location = useLocation();
  // Remembers that the offer was made, while open says whether it is on display. Closing resets
  // only open, so the effect below does not bring the dialog back.
  const [shown, setShown] = useState(false);
  const [open, setOpen] = useState(false);
  // The first path segment: "/login-section" gives "login-section" and "/" gives an empty string.
  // "/login" gives "login", for which the effect makes no offer.
  const section = location.pathname.split('/')[1] ?? '';
  useEffect(() => {
    if (accountNotFound && !shown && (section === '' || section === 'login-section')) {
      setShown(true);
      setOpen(true);
    }
  }, [accountNotFound, shown, section]);
  // The dialog is a sibling of the form, not inside it, so Enter in the owner's pass code field
  // does not submit the phone number.
  return (
    <LoginSkeleton screen="LoginScreen" termsLine illustrations accountNotFound={accountNotFound}>
      <LoginForm />
      {open && <AccountNotFoundDialog onClose={() => setOpen(false)} />}
    </LoginSkeleton>
  );
}
