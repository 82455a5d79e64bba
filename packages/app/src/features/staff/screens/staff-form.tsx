// The staff member dialog of the wide layout and the page of the narrow one: add, view, edit.
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { OWNER_ROLE_ID, OperationStatus, UserNotifier, type PowerModel } from '@qelvo/core';
import {
  CloseIcon,
  CustomButton,
  CustomTextFieldNew,
  EditIcon,
  ModalDialog,
  SelectField,
  useNotifier,
  useWatch,
} from '@qelvo/ui';
import { sessionProvider } from '../../../kernel/page-providers.ts';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import {
  CountriesReady,
  useCountries,
  CustomRivoDropdownNew,
  countriesNow,
  denyQuotes,
  useIsWide,
} from '../../shared-controls/index.ts';
import { DEFAULT_POWER_ID, StaffTexts } from '../records/staff-records.ts';
import { privilegeVM } from '../vm/privilege-vms.ts';
import { staffVM } from '../vm/staff-vm.ts';

/** Whether the signed-in role is the owner's. */
export function useIsOwner(): boolean {
  const session = useWatch(sessionProvider);
  // A session still loading or in error answers false, so owner-only choices stay hidden until the
  // role is known.
  return session.status === 'data' && session.value.role?.global_id === OWNER_ROLE_ID;
}

/** "N/A" for a missing or empty value; a date as day/month/year. */
export function displayText(value: unknown): string {
  // The text "null" counts as missing too. Zero and false pass through and are shown as "0" and
  // "false".
  if (value === undefined || value === null || value === '' || value === 'null') return 'N/A';
  // Recognises a date by its toDate method rather than by class. The typeof test must come first,
  // since `in` throws on a plain string or number.
  if (typeof value === 'object' && 'toDate' in value) {
    const date = (value as { toDate(): Date }).toDate();
    const two = (n: number) => String(n).padStart(2, '0');
    // Months count from zero, hence the 1 added: 5 March 2024 gives "05/03/2024". Day and month
    // are those of the local time zone.
    return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
  }
  return String(value);
}

function Heading() {
  const state = useWatch(staffVM);
  const vm = useNotifier(staffVM);
  const isOwner = useIsOwner();
  const viewing = state.isViewing;
  // A member without a globalId has not been stored yet. Footer uses the same test, so "Add User"
  // goes with "Save" and "Update User" with "Update".
  const adding = state.currentStaff.globalId === undefined;
  // Viewing is tested first, so it wins whether or not the member has an id.
  const [title, line] = viewing
    ? ['View User', 'View User Details']
    : adding
      ? ['Add User', 'Fill the fields to add an User']
      : ['Update User', 'Edit User details here'];
  // The owner may edit anyone; others may edit anyone but a member who holds the owner's role. The
  // button also needs viewing mode, as the other modes are already forms.
  const canEdit = isOwner || state.currentStaff.privilege_ref !== OWNER_ROLE_ID;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
      <div style={{ flex: 1 }}>
        <h2 style={{ margin: 0, fontSize: 20 }}>{title}</h2>
        <p style={{ margin: '4px 0 0', color: 'var(--qelvo-grey-text, #555)' }}>{line}</p>
      </div>
      {viewing && canEdit && (
        <CustomButton
          ariaLabel="Edit User"
          icon={<EditIcon />}
          width={40}
          height={40}
          variant="outlined"
          onTap={() => void vm.setToEdit()}
        />
      )}
    </div>
  );
}

function ViewBasicInformation() {
  const state = useWatch(staffVM);
  // The code comes from the stored member but the number from the form's phoneModel, each with its
  // own fallback: with neither present the row reads "+91  N/A".
  const code = state.currentStaff.phone_model?.code ?? '+91';
  const rows: [string, string][] = [
    ['User Name', displayText(state.currentStaff.user_name)],
    ['Phone Number', `${code}  ${displayText(state.phoneModel.phone)}`],
    ['Privilege', displayText(state.staffPower?.name)],
    ['Created Date', displayText(state.currentStaff.joiningDate)],
  ];
  return (
    <dl style={{ margin: 0, display: 'grid', gap: 10 }}>
      {rows.map(([label, value]) => (
        <div key={label}>
          <dt style={{ fontWeight: 600 }}>{label}</dt>
          <dd style={{ margin: 0 }}>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * Must be drawn inside CountriesReady, because it reads the country table directly through
 * countriesNow for the codes and for the chosen country.
 */
function BasicInfo() {
  const state = useWatch(staffVM);
  const vm = useNotifier(staffVM);
  const powers = useWatch(privilegeVM).powers;
  const isOwner = useIsOwner();
  // A power picked in this form wins over the member's stored one, and the default applies when
  // there is neither. The filter below lets the chosen power through, so someone other than the
  // owner still sees Admin selected on a member who has it.
  const chosen =
    state.staffPower?.global_id ?? state.currentStaff.privilege_ref ?? DEFAULT_POWER_ID;
  // Only the owner gives, takes or changes the Admin power.
  const offered = powers.filter(
    (p) => isOwner || p.global_id !== OWNER_ROLE_ID || p.global_id === chosen,
  );
  // Slot 0 is the name, slot 2 a phone number being present and slot 3 its length; slot 1 is not
  // shown here. The length message waits until slot 2 passes, so the two phone messages never
  // appear together.
  const [v0, , v2, v3] = state.fieldValidity;
  const error = (text: string) => (
    <p role="alert" style={{ margin: '4px 0 0', color: 'var(--qelvo-red, #c62828)', fontSize: 13 }}>
      {text}
    </p>
  );
  // Input is cleaned before it reaches the state: the name "Anna-Li 2" is kept as "AnnaLi 2", and
  // the phone "98-76 x" as "9876". Codes are offered once each, with empty ones dropped, since
  // several countries can share a code.
  return (
    <div style={{ display: 'grid', gap: 12 }}>
      <label style={{ display: 'grid', gap: 4 }}>
        <span>User Name</span>
        <CustomTextFieldNew
          hintText="User Name"
          value={state.currentStaff.user_name ?? ''}
          maxLength={5000}
          inputFormatters={[denyQuotes]}
          onChanged={(text) => vm.setUserName(text.replace(/[^0-9a-zA-Z ]/g, ''))}
        />
        {!v0 && error(StaffTexts.nameRequired)}
      </label>
      <label style={{ display: 'grid', gap: 4 }}>
        <span>Phone No</span>
        <div style={{ display: 'flex', gap: 6 }}>
          <SelectField
            aria-label="Country code"
            value={state.selectedCountry.code ?? '+91'}
            onChange={(event) => {
              // With a shared code the first country in the table that has it is taken, because
              // the option carries only the code.
              const country = countriesNow().find((c) => c.code === event.target.value);
              if (country) vm.changeCountryCode(country);
            }}
            layout={{ width: 90 }}
          >
            {[...new Set(countriesNow().map((c) => c.code ?? ''))]
              .filter((code) => code !== '')
              .map((code) => (
                <option key={code} value={code}>
                  {code}
                </option>
              ))}
          </SelectField>
          <CustomTextFieldNew
            hintText="Phone No"
            value={state.phoneModel.phone ?? ''}
            keyboardType="number"
            maxLength={vm.phoneLength}
            onChanged={(text) =>
              vm.setPhone(
                state.phoneModel.copyWith({
                  phone: text.replace(/\D/g, ''),
                  type: 'mobile',
                }),
              )
            }
          />
        </div>
        {!v2 && error(StaffTexts.phoneRequired)}
        {v2 && !v3 && error(StaffTexts.phoneLength(vm.phoneLength))}
      </label>
      <div style={{ display: 'grid', gap: 4 }}>
        <span>Privilege</span>
        <CustomRivoDropdownNew<PowerModel>
          ariaLabel="Privilege"
          hintText="Privilege"
          options={offered}
          selectedValue={offered.find((p) => p.global_id === chosen)}
          itemLabel={(power) => power.name ?? ''}
          isSame={(a, b) => a.global_id === b.global_id}
          hideCreate
          onChanged={(power) => vm.setStaffPower(power)}
        />
      </div>
    </div>
  );
}

function Footer(props: {
  onDone: () => void;
  onFailure: (title: string, message: string) => void;
}) {
  const state = useWatch(staffVM);
  const vm = useNotifier(staffVM);
  const wide = useIsWide();
  const adding = state.currentStaff.globalId === undefined;
  // Ends in one of three ways: no outcome leaves the form open without a notice, an alert outcome
  // opens the failure dialog over it, and a plain success or failure closes it and shows the
  // notice.
  const save = async () => {
    const outcome = await vm.addUpdateUser(wide);
    if (!outcome) return;
    // Tested before the status, so an outcome that asks for high attention keeps the form and its
    // input on screen even if it also carries a failure status.
    if (outcome.userNotifier === UserNotifier.high_attention_alert) {
      props.onFailure(outcome.title ?? 'Failed', outcome.message ?? '');
      return;
    }
    if (
      outcome.operationStatus === OperationStatus.success ||
      outcome.operationStatus === OperationStatus.failure
    ) {
      props.onDone();
      StatusModelNotifier.showNotification(outcome);
    }
  };
  // Saving is disabled while the state is loading, which keeps a second tap from sending the
  // member twice. Clear stays available.
  return (
    <div style={{ display: 'flex', gap: 10, justifyContent: wide ? 'flex-start' : 'center' }}>
      <CustomButton
        text={adding ? 'Save' : 'Update'}
        variant="primary"
        height={40}
        width={wide ? 160 : '50%'}
        disabled={state.isLoading}
        onTap={() => void save()}
      />
      <CustomButton
        text="Clear"
        variant="outlined"
        height={40}
        width={wide ? 160 : '33%'}
        onTap={() => vm.popupClear()}
      />
    </div>
  );
}

/** The failure dialog over the form: title, message and "Cancel". */
function FailedAlert(props: { title: string; message: string; onClose: () => void }) {
  // Its "Cancel" and a dismissal do the same thing: they drop the alert and leave the form beneath
  // as it was filled in.
  return (
    <ModalDialog
      title={props.title}
      ariaLabel={props.title}
      onDismiss={props.onClose}
      style={{ width: 340 }}
      footer={<CustomButton text="Cancel" variant="outlined" onTap={props.onClose} />}
    >
      <p role="alert" style={{ margin: 0 }}>
        {props.message}
      </p>
    </ModalDialog>
  );
}

/**
 * Adds, shows and edits one member: a dialog in the wide layout (`onClose` given), the page
 * of the narrow "add-staff" and "edit-staff" routes otherwise.
 */
export function AddEmployeePopup(props: { onClose?: () => void }) {
  const state = useWatch(staffVM);
  const navigate = useNavigate();
  // Kept here rather than in Footer so that the alert is drawn beside the form, outside the
  // footer. Undefined means no alert.
  const [failure, setFailure] = useState<{ title: string; message: string } | undefined>();
  const privileges = useNotifier(privilegeVM);
  useEffect(() => {
    void privileges.getPower();
  }, [privileges]);
  // Without a host to close the dialog, being done means going one step back in the history.
  const close = props.onClose ?? (() => void navigate(-1));
  // The edit form's dialling codes come from the country table: drawn once it has come.
  const body = state.isViewing ? (
    <ViewBasicInformation />
  ) : (
    <CountriesReady>
      <BasicInfo />
    </CountriesReady>
  );
  // Nothing to save before the form is drawn: its Save and Clear come with the country table.
  const countries = useCountries();
  // While viewing, or before the countries have come, there is no footer at all rather than a
  // disabled one. The failure callback only fills the state above; the form is not closed.
  const footer =
    state.isViewing || countries === undefined ? undefined : (
      <Footer onDone={close} onFailure={(title, message) => setFailure({ title, message })} />
    );
  const alert = failure && <FailedAlert {...failure} onClose={() => setFailure(undefined)} />;
  // The presence of onClose picks dialog or page, not the window's width, so a host that passes it
  // gets the dialog in either layout.
  if (props.onClose) {
    return (
      <ModalDialog
        ariaLabel={state.isViewing ? 'View User' : 'User'}
        onDismiss={close}
        style={{ width: 400 }}
        footer={footer}
      >
        <div style={{ display: 'flex', gap: 8 }}>
          <div style={{ flex: 1 }}>
            <Heading />
          </div>
          {!state.isViewing && (
            <CustomButton ariaLabel="Close" icon={<CloseIcon />} onTap={close} color={0x00000000} />
          )}
        </div>
        <div style={{ width: 350, maxWidth: '100%', marginTop: 14 }}>{body}</div>
        {alert}
      </ModalDialog>
    );
  }
  // The column fills the height and only its upper part scrolls, so the footer stays in view under
  // a long form. Here the heading, with its edit button, is drawn only while viewing.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, overflowY: 'auto', padding: 12 }}>
        {state.isViewing && <Heading />}
        {body}
      </div>
      {footer && <div style={{ padding: 10, minHeight: 60 }}>{footer}</div>}
      {alert}
    </div>
  );
}
