/*
 * Draws the customer form, as a dialog or a page, checks what was typed and hands it to the
 * customer view model to be saved. The customer, the phone record, the picked country and the two
 * dial codes shown are local state, filled once at the first draw from the profile's customer, the
 * given one or an empty party. Those first values and the length limits of the number boxes read
 * the country table, so the exported form waits for the table before the inner one is drawn. The
 * duplicate questions, the phone block and the country lookups are exported as well and do not
 * depend on the form's state.
 */
import { useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { PhoneModel, type CountryCodeModel, type EndUser } from '@qelvo/core';
import {
  CustomButton,
  CustomTextFieldNew,
  DigitsOnlyFormatter,
  ModalDialog,
  useNotifier,
  useWatch,
  type TextInputFormatter,
} from '@qelvo/ui';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import {
  CountriesReady,
  CountryNumberSelection,
  CustomRivoCheckbox,
  Pick,
  addressFilter,
  countriesNow,
  denyQuotes,
  useIsWide,
} from '../../shared-controls/index.ts';
import {
  GST_LENGTH,
  PartyTexts,
  duplicateNameText,
  duplicatePhoneText,
  nameRefusal,
  numberRefusal,
  pageRefusalOf,
  phoneLengthForCode,
  titleCase,
} from '../records/party-checks.ts';
import type { PartyKind } from '../records/party-records.ts';
import { customerProfileViewModelProvider } from '../vm/customer-profile-vm.ts';
import { customerViewModelProvider } from '../vm/customer-view-model.ts';
import { emptyParty } from '../vm/empty-party.ts';
import { openedFromOrder } from '../vm/new-customer.ts';
import { partyCalls } from '../vm/party-calls.ts';
import {
  NUMBERS_NOT_CHECKED,
  numberLengths,
  sameAsPhoneOf,
  whatsAppOf,
  withFirstAddress,
} from '../vm/party-edits.ts';
import { succeeded } from '../vm/status.ts';
import { MobPage } from './party-parts.tsx';
import { usePartyDialogs } from './party-dialogs.tsx';
import { MUTED_TEXT } from './party-colours.ts';

/** India from the country table (read by the forms drawn once the table has come). */
export const INDIA = (): CountryCodeModel =>
  countriesNow().find((c) => c.name === 'India') ?? countriesNow()[0]!;

/**
 * Letter case is ignored, so a stored "INDIA" finds India. An empty or unknown name gives
 * undefined, and the caller chooses the fallback.
 */
export const countryNamed = (name: string | undefined): CountryCodeModel | undefined =>
  name ? countriesNow().find((c) => c.name?.toLowerCase() === name.toLowerCase()) : undefined;

/** Typed text in capitals, the cursor where it was. */
export const UpperCaseTextFormatter: TextInputFormatter = {
  formatEditUpdate: (_old, next) => ({ ...next, text: next.text.toUpperCase() }),
};

/**
 * The party's duplicate questions, asked of every stored party of the kind: true to go on
 * (no duplicate, or "Yes" to each question).
 */
export async function confirmNoDuplicates(
  kind: PartyKind,
  party: EndUser,
  phone: PhoneModel,
  ask: (title: string, text: string) => Promise<boolean>,
): Promise<boolean> {
  // Missing fields count as empty text. With neither a name nor a number there is nothing to
  // compare, so the stored parties are not asked at all.
  const name = party.user_name ?? '';
  const number = phone.phone ?? '';
  if (name === '' && number === '') return true;
  // The party's own id goes along so that a stored party being edited can be told apart from the
  // others; a new party has none yet.
  const found = await partyCalls(kind).findDuplicates(
    name,
    number,
    phone.code ?? '',
    party.globalId ?? '',
  );
  // A finding for a field left empty is ignored. The questions come one at a time, and a "No" to
  // the name ends the matter before the phone question is put.
  if (found.name && name !== '') {
    if (!(await ask(PartyTexts.duplicateNameTitle, duplicateNameText(kind)))) return false;
  }
  if (found.phone && number !== '') {
    if (!(await ask(PartyTexts.duplicatePhoneTitle, duplicatePhoneText(kind)))) return false;
  }
  return true;
}

/**
 * The phone and messaging-number block with its "same as phone" box; each box takes as many
 * digits as the country of the dial code shown beside it asks.
 */
export function PhoneBlock(props: {
  wide: boolean;
  phone: PhoneModel;
  same: boolean;
  /**
   * The codes shown beside the boxes are passed apart from the phone record, whose own `code` may
   * still be unset on a new form. They also decide how many digits each box takes.
   */
  phoneCode: string;
  whatsAppCode: string;
  onPhone: (text: string) => void;
  onWhatsApp: (text: string) => void;
  onPhoneCountry: (c: CountryCodeModel) => void;
  onWhatsAppCountry: (c: CountryCodeModel) => void;
  onToggle: () => void;
}) {
  const digits = [new DigitsOnlyFormatter()];
  return (
    <div style={{ display: 'grid', gap: 10 }}>
      <div style={{ display: 'flex', flexDirection: props.wide ? 'row' : 'column', gap: 10 }}>
        <div style={{ display: 'flex', flex: 1 }}>
          <CountryNumberSelection text={props.phoneCode} onSelect={props.onPhoneCountry} />
          <CustomTextFieldNew
            hintText="Phone Number"
            keyboardType="number"
            value={props.phone.phone ?? ''}
            maxLength={phoneLengthForCode(props.phoneCode, countriesNow())}
            inputFormatters={digits}
            onChanged={props.onPhone}
          />
        </div>
        {!props.same && (
          <div style={{ display: 'flex', flex: 1 }}>
            <CountryNumberSelection text={props.whatsAppCode} onSelect={props.onWhatsAppCountry} />
            <CustomTextFieldNew
              hintText="WhatsApp Number"
              keyboardType="number"
              value={whatsAppOf(props.phone)?.phone ?? ''}
              maxLength={phoneLengthForCode(props.whatsAppCode, countriesNow())}
              inputFormatters={digits}
              onChanged={props.onWhatsApp}
            />
          </div>
        )}
      </div>
      <CustomRivoCheckbox
        checked={props.same}
        onTap={props.onToggle}
        label="WhatsApp same as phone number"
      />
    </div>
  );
}

/** Two fields side by side on a wide form, one under the other on a narrow one. */
export function Pair(props: { wide: boolean; children: ReactNode }) {
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: props.wide ? '1fr 1fr' : '1fr',
        gap: props.wide ? 10 : 15,
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * The customer form, as a dialog (wide) or a page: adds a new customer or edits the profile's
 * (else the given) customer. Checks, duplicate questions and the save are its own. A customer
 * added `fromOrder` becomes the open order's customer; the page takes the flag from how it was
 * opened (`openNewCustomer`), a dialog only from its opener.
 */
export function AddCustomerPopup(props: CustomerFormProps) {
  // The wait has to sit outside `CustomerForm`: that component's state initialisers look up the
  // country and run only at its first draw, so a table arriving later would not reach them.
  return (
    <CountriesReady>
      <CustomerForm {...props} />
    </CountriesReady>
  );
}

interface CustomerFormProps {
  /**
   * Left out, a page reads the flag from the router's state and a dialog takes it as false.
   */
  fromOrder?: boolean;
  /**
   * Used only when the profile holds no customer with a global id.
   */
  customer?: EndUser;
  isDialog?: boolean;
  /**
   * Without it, closing goes one step back in the history.
   */
  onClose?: () => void;
}

/** The customer form, drawn once the country table its pickers and number checks read has come. */
function CustomerForm(props: CustomerFormProps) {
  const profile = useWatch(customerProfileViewModelProvider);
  const list = useWatch(customerViewModelProvider);
  const vm = useNotifier(customerViewModelProvider);
  const navigate = useNavigate();
  const location = useLocation();
  const wide = useIsWide();
  const isDialog = props.isDialog ?? false;
  // With `??`, a `false` given by the opener stands; the router's state is looked at only when the
  // prop is left out.
  const fromOrder = props.fromOrder ?? (!isDialog && openedFromOrder(location.state));
  // The profile's customer comes first, but only with a global id; an unsaved one there does not
  // hide the customer given by the opener. The initialiser runs once, so a later change of the
  // profile does not overwrite what is being typed.
  const [customer, setCustomer] = useState<EndUser>(
    () =>
      (profile.endUser?.globalId ? profile.endUser : undefined) ?? props.customer ?? emptyParty(),
  );
  const [phone, setPhone] = useState<PhoneModel>(
    () => customer.phone_model ?? new PhoneModel({ phone_list: [] }),
  );
  const [same, setSame] = useState(() => sameAsPhoneOf(customer.phone_model));
  // Taken from the first address; without a country there, or with one the table does not know,
  // the form starts in India.
  const [country, setCountry] = useState<CountryCodeModel>(
    () => countryNamed(customer.address_list?.[0]?.country) ?? INDIA(),
  );
  // The stored dial code goes before the country's: a customer living in India with a +971 number
  // sees +971 beside the box. The messaging code comes from its own entry, or is +91 without one.
  const [phoneCode, setPhoneCode] = useState(phone.code ?? country.code ?? '+91');
  const [whatsAppCode, setWhatsAppCode] = useState(whatsAppOf(phone)?.code ?? '+91');
  // `ask` and `tell` show themselves through `dialogs`, so the dialog and the page layout both
  // have to draw it.
  const { dialogs, ask, tell } = usePartyDialogs();
  const stored = !!customer.globalId;
  // The customer list's loading state doubles as the form's: the save button is off while it
  // loads, which keeps a second tap from starting another save meanwhile.
  const busy = list.status === 'loading';
  const close = () => (props.onClose ? props.onClose() : void navigate(-1));

  // Picking the country moves everything that depends on it: picking the United Arab Emirates sets
  // both shown codes to +971, writes the country into the first address and empties the state,
  // which belonged to the former country.
  const pickCountry = (picked: CountryCodeModel) => {
    const code = picked.code ?? '+91';
    setCountry(picked);
    setPhoneCode(code);
    setWhatsAppCode(code);
    setCustomer((c) => withFirstAddress(c, { country: picked.name ?? '', state: '' }));
    // With "same as phone" ticked only the phone's own code changes. Otherwise the messaging entry
    // takes the code too, and is created if there is none, so that the code is kept even before a
    // number is typed.
    setPhone((p) => {
      const next = p.copyWith({ code });
      if (same) return next;
      const entry = whatsAppOf(p) ?? new PhoneModel({ phone_list: [] });
      return next.copyWith({ phone_list: [entry.copyWith({ code })] });
    });
    vm.changeCountryCode(picked);
    vm.changeWhatsAppCountryCode(picked);
  };

  // On a new form nobody has touched a picker, so the record may have no code. The one shown on
  // screen is filled in, and the checks and the save then work on what the user sees.
  const phoneRecord = () => (phone.code ? phone : phone.copyWith({ code: phoneCode }));

  /** The checks and the save; the dialog asks about duplicates, the page does not. */
  const save = async () => {
    const record = phoneRecord();
    // A failed lookup of the number lengths becomes undefined, and the save stops with a message;
    // a number is not saved unchecked.
    const lengths = await numberLengths(record).catch(() => undefined);
    if (!lengths) return tell(PartyTexts.failedTitle, NUMBERS_NOT_CHECKED);
    // The number is judged here but its refusal is shown last. A dialog therefore goes through
    // duplicates, name, number; a page through name, number.
    const refusal = numberRefusal(customer, record, same, lengths);
    if (isDialog && !(await confirmNoDuplicates('customer', customer, record, ask))) return;
    const noName = nameRefusal('customer', customer);
    if (noName) return tell(noName.title, noName.message, true);
    if (refusal) {
      const shown = isDialog ? refusal : pageRefusalOf(refusal);
      return tell(shown.title, shown.message);
    }
    // No status means there is nothing to show, and the form stays open. A status that is not a
    // success is shown, and the form also stays with its edits, so that the user can correct them
    // and save again.
    const status = await vm.addEditButtonTap(customer, record, same, fromOrder);
    if (!status) return;
    StatusModelNotifier.showNotification(status);
    if (!succeeded(status)) return;
    setCustomer(emptyParty());
    setPhone(new PhoneModel({ phone_list: [] }));
    if (!isDialog && stored) void navigate(-1);
    close();
  };

  // Builds a text box with the rules the form's fields share. Each box gets either the address
  // filter or the quote filter, not both, then the digits filter and any extra ones; the limit is
  // 5000 characters unless `max` is given.
  const field = (
    hint: string,
    value: string | undefined,
    onChanged: (text: string) => void,
    options: {
      digits?: boolean;
      max?: number;
      formatters?: TextInputFormatter[];
      /** An address: its commas, full stops and "/" stay. */
      address?: boolean;
    } = {},
  ) => (
    <CustomTextFieldNew
      hintText={hint}
      value={value ?? ''}
      maxLength={options.max ?? 5000}
      keyboardType={options.digits ? 'number' : undefined}
      inputFormatters={[
        options.address ? addressFilter : denyQuotes,
        ...(options.digits ? [new DigitsOnlyFormatter()] : []),
        ...(options.formatters ?? []),
      ]}
      onChanged={onChanged}
    />
  );
  // The setters here and below work from the state's latest value and not from the one this draw
  // saw, so two changes made before a redraw do not undo each other.
  const name = field('Customer Name *', customer.user_name, (t) =>
    setCustomer((c) => c.copyWith({ user_name: t })),
  );
  const guests = field(
    'No. of Guests',
    customer.no_of_guest,
    (t) => setCustomer((c) => c.copyWith({ no_of_guest: t })),
    { digits: true },
  );
  const company = field('Company Name', customer.company_name, (t) =>
    setCustomer((c) => c.copyWith({ company_name: t })),
  );
  // The text goes through the view model together with the country's name, and the whole customer
  // it answers replaces the old one, not just the GST number.
  const gst = field(
    'GST No.',
    customer.gst_no,
    (t) => setCustomer((c) => vm.changeState(t, c, country.name ?? '')),
    { max: GST_LENGTH, formatters: [UpperCaseTextFormatter] },
  );
  const countryPicker = Pick.country(pickCountry, { value: country });
  // Once the GST number has its full length the state can no longer be picked by hand; deleting
  // one character opens the picker again.
  const statePicker = Pick.state(
    country.name || 'India',
    (s) => setCustomer((c) => withFirstAddress(c, { state: s.name ?? '' })),
    customer.address_list?.[0]?.state ? titleCase(customer.address_list[0].state) : '',
    { pickerEnable: (customer.gst_no ?? '').length !== GST_LENGTH },
  );
  const address = field(
    'Address',
    customer.address_list?.[0]?.address,
    (t) => setCustomer((c) => withFirstAddress(c, { address: t })),
    { address: true },
  );
  const note = field('Note', customer.note, (t) => setCustomer((c) => c.copyWith({ note: t })));
  const phones = (
    <PhoneBlock
      wide={wide}
      phone={phone}
      same={same}
      phoneCode={phoneCode}
      whatsAppCode={whatsAppCode}
      onPhone={(t) =>
        setPhone((p) => {
          // While "same as phone" is ticked, an existing messaging entry is kept in step with each
          // keystroke. None is added when there is none, since the terminal then writes that entry
          // itself.
          const next = p.copyWith({ code: phoneCode, phone: t, type: 'mobile' });
          const [first, ...rest] = next.phone_list ?? [];
          return same && first
            ? next.copyWith({
                phone_list: [first.copyWith({ code: phoneCode, phone: t }), ...rest],
              })
            : next;
        })
      }
      onWhatsApp={(t) =>
        setPhone((p) =>
          p.copyWith({
            phone_list: [
              new PhoneModel({ code: whatsAppCode, phone: t, type: 'whatsapp', phone_list: [] }),
            ],
          }),
        )
      }
      onPhoneCountry={(c) => {
        // A dial code picked here leaves the country field and the address as they are; only the
        // country picker changes those.
        const code = c.code ?? '+91';
        setPhoneCode(code);
        setWhatsAppCode(code);
        setPhone((p) => p.copyWith({ code }));
        vm.changeCountryCode(c);
        vm.changeWhatsAppCountryCode(c);
      }}
      onWhatsAppCountry={(c) => {
        // Touches the messaging side alone: the phone keeps its code, so the two numbers may
        // belong to different countries.
        const code = c.code ?? '+91';
        setWhatsAppCode(code);
        setPhone((p) => {
          const entry = whatsAppOf(p) ?? new PhoneModel({ phone_list: [] });
          return p.copyWith({ phone_list: [entry.copyWith({ code })] });
        });
        vm.changeWhatsAppCountryCode(c);
      }}
      onToggle={() => {
        // A number typed only as the messaging number is not lost when its box disappears. With
        // the phone box empty and +971 501234567 as the messaging number, ticking the box makes
        // that the phone, code included. A phone number already typed is left alone.
        setSame((s) => !s);
        const entry = whatsAppOf(phone);
        if (!phone.phone && entry?.phone) {
          setPhone(entry.copyWith({ code: whatsAppCode }));
          setPhoneCode(whatsAppCode);
        }
      }}
    />
  );
  // The fields are built once above and only arranged here, so their filters and limits are the
  // same in both layouts.
  const form = (
    <div style={{ display: 'grid', gap: 15, width: isDialog && wide ? 430 : '100%' }}>
      {wide ? (
        <>
          <Pair wide>
            {name}
            {guests}
          </Pair>
          {phones}
          <Pair wide>
            {company}
            {gst}
          </Pair>
          <Pair wide>
            {countryPicker}
            {statePicker}
          </Pair>
        </>
      ) : (
        <>
          {name}
          {phones}
          {guests}
          {company}
          {gst}
          {countryPicker}
          {statePicker}
        </>
      )}
      {address}
      {note}
    </div>
  );
  if (isDialog) {
    const title = stored ? 'Update Customer' : 'Add Customer';
    return (
      <ModalDialog
        title={title}
        ariaLabel={title}
        onDismiss={close}
        footer={
          <CustomButton
            text="Save"
            variant="primary"
            width="100%"
            height={40}
            isLoading={busy}
            disabled={busy}
            onTap={() => void save()}
          />
        }
      >
        <p style={{ margin: '0 0 12px', color: MUTED_TEXT }}>
          {stored ? 'Edit Customer details here' : 'Fill the fields to add a Customer'}
        </p>
        {form}
        {dialogs}
      </ModalDialog>
    );
  }
  return (
    <MobPage title={stored ? 'Update Customer' : 'Add Customer'}>
      <div style={{ padding: '20px 20px 0' }}>{form}</div>
      <div style={{ padding: 20, display: 'flex', justifyContent: 'center' }}>
        <CustomButton
          text={stored ? 'Update' : 'Add'}
          variant="primary"
          width={wide ? 160 : '100%'}
          height={40}
          isLoading={busy}
          disabled={busy}
          onTap={() => void save()}
        />
      </div>
      {dialogs}
    </MobPage>
  );
}
