/*
 * Draws two forms for adding or editing a supplier, one on a single page and one with tabs, both
 * on top of the shared `supplierVM` state. The single-page form edits its own copy of the supplier
 * and hands it over on saving, while its phone numbers go into `supplierVM` as they are typed. The
 * tabbed form sends every value to `supplierVM` at once and keeps only the problem messages
 * itself. Both are mounted behind `CountriesReady`. A save returns a status, and only a successful
 * one closes the form. Wide windows get the tabbed form as a dialog, phones as a page; the
 * single-page form is told which by its opener.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { localIsoText, settingsVM, type CountryCodeModel, type EndUser } from '@qelvo/core';
import {
  BlockedIcon,
  CalendarIcon,
  CustomButton,
  CustomTextField,
  CustomTextFieldNew,
  DigitsOnlyFormatter,
  ErrorLine,
  formatDate,
  ModalDialog,
  MoneyInputFormatter,
  MorvaDatePicker,
  useContainer,
  useNotifier,
  useWatch,
  type TextInputFormatter,
} from '@qelvo/ui';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import {
  AddressWidget,
  CountriesReady,
  CountryNumberSelection,
  CustomRivoCheckbox,
  CustomRivoDropdownNew,
  DocumentWidget,
  NameFormatter,
  OtherDocumentWidget,
  Pick,
  addressFilter,
  confirmDialog,
  denyQuotes,
  useIsWide,
} from '../../shared-controls/index.ts';
import {
  GST_LENGTH,
  PartyTexts,
  nameRefusal,
  numberRefusal,
  pageRefusalOf,
  titleCase,
} from '../records/party-checks.ts';
import { emptyParty } from '../vm/empty-party.ts';
import {
  NUMBERS_NOT_CHECKED,
  numberLengths,
  sameAsPhoneOf,
  whatsAppOf,
  withFirstAddress,
} from '../vm/party-edits.ts';
import { succeeded } from '../vm/status.ts';
import { SUPPLIER_TABS, supplierVM, type FormProblems } from '../vm/supplier-vm.ts';
import {
  INDIA,
  Pair,
  PhoneBlock,
  UpperCaseTextFormatter,
  confirmNoDuplicates,
  countryNamed,
} from './customer-form.tsx';
import { usePartyDialogs } from './party-dialogs.tsx';
import { MobPage } from './party-parts.tsx';
import { MUTED_TEXT } from './party-colours.ts';

/** "Add Supplier" or "Update Supplier", and for a stored supplier its block button. */
export function AddSupplierPopupTitle() {
  const state = useWatch(supplierVM);
  const vm = useNotifier(supplierVM);
  const s = state.currentSupplier;
  // A filled `globalId` marks a supplier as stored. Both forms use the same test, so title, button
  // text and the block button agree.
  const stored = !!s.globalId;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <div style={{ flex: 1 }}>
        <h2 style={{ margin: 0, fontSize: 18 }}>{stored ? 'Update Supplier' : 'Add Supplier'}</h2>
        <div style={{ fontSize: 13, color: MUTED_TEXT }}>
          {stored ? 'Edit Supplier details here' : 'Fill the fields to add a Supplier'}
        </div>
      </div>
      {stored && (
        <CustomButton
          width={40}
          height={40}
          icon={<BlockedIcon />}
          tooltip={s.is_active === 1 ? 'Click To Block' : 'Click To Unblock'}
          ariaLabel={s.is_active === 1 ? 'Click To Block' : 'Click To Unblock'}
          variant={s.is_active === 1 ? 'outlined' : 'primary'}
          onTap={() =>
            // The button's own change tells a block; only a refused one is told in words.
            void vm.blockNUnBlock().then((status) => {
              if (status) StatusModelNotifier.showNotification(status);
            })
          }
        />
      )}
    </div>
  );
}

/**
 * Made once outside the form, so the label field gets the same formatter on every render.
 */
const labelFormatter = new NameFormatter();

/**
 * Builds one field of the single-page form. A missing value is shown as an empty text, which keeps
 * the field controlled. The formatters stand in a fixed order: digits, then the quote or address
 * filter, then the caller's own, so the GST number is filtered before it is put in capitals.
 */
const textField = (
  hint: string,
  value: string | undefined,
  onChanged: (text: string) => void,
  options: {
    max?: number;
    formatters?: TextInputFormatter[];
    digits?: boolean;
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
      ...(options.digits ? [new DigitsOnlyFormatter()] : []),
      options.address ? addressFilter : denyQuotes,
      ...(options.formatters ?? []),
    ]}
    onChanged={onChanged}
  />
);

/**
 * The single-page supplier form, as a dialog (wide) or a page. It starts from the supplier
 * state's current supplier; `onSaved` hands the stored supplier to the opener (a purchase
 * document) and is given only by openers that want it.
 */
export function AddSupplierPopUp(props: SupplierFormProps) {
  // The wrapper has to stay outside: `SupplierForm` looks up its country in `useState`
  // initialisers, which run only on mounting. Mounted before the countries are there, it would
  // keep a wrong starting country.
  return (
    <CountriesReady>
      <SupplierForm {...props} />
    </CountriesReady>
  );
}

/**
 * With no props at all the form is a page that closes by going one step back in the history.
 */
interface SupplierFormProps {
  /**
   * Decides more than the looks: only a dialog asks about duplicates, and a page words a refused
   * number in its own way.
   */
  isDialog?: boolean;
  /**
   * Takes the place of the step back in the history, for openers that show the form over their own
   * screen.
   */
  onClose?: () => void;
  onSaved?: (supplier: EndUser) => void;
  /** Dismissed unsaved, what the fields hold stays with the supplier form for next time. */
  keepDraft?: boolean;
}

/** The single-page supplier form, drawn once the country table has come. */
function SupplierForm(props: SupplierFormProps) {
  const state = useWatch(supplierVM);
  const vm = useNotifier(supplierVM);
  const navigate = useNavigate();
  const wide = useIsWide();
  const isDialog = props.isDialog ?? false;
  // Read from the state once, on mounting. Typing then changes this copy, and `supplierVM` gets it
  // back on saving or when a draft is kept. A supplier made current while the form is open does
  // not appear in the fields.
  const [supplier, setSupplier] = useState<EndUser>(() => vm.currentSupplier);
  // The record in `supplierVM` follows the same switch, so `onToggle` has to change both. If they
  // differed, the number check would judge by another setting than the one recorded.
  const [same, setSame] = useState(() => sameAsPhoneOf(vm.phoneRecord));
  const [country, setCountry] = useState<CountryCodeModel>(
    () => countryNamed(supplier.address_list?.[0]?.country) ?? INDIA(),
  );
  // The recorded code wins, then the code of the address country, then "+91". A record without a
  // code and a country with "+971" thus start at "+971". The WhatsApp code below does not look at
  // the country.
  const [phoneCode, setPhoneCode] = useState(vm.phoneRecord.code ?? country.code ?? '+91');
  const [whatsAppCode, setWhatsAppCode] = useState(whatsAppOf(vm.phoneRecord)?.code ?? '+91');
  const { dialogs, ask, tell } = usePartyDialogs();
  const stored = !!supplier.globalId;
  const close = () => (props.onClose ? props.onClose() : void navigate(-1));

  // Checks and stores the supplier. The order decides what the user sees: number lengths first,
  // then the duplicate question (dialog only), a missing name, a refused number, and last the save
  // itself. Each failing step returns early and leaves the form open with its contents.
  const save = async () => {
    // A record without a code gets the one shown in the form, so the number is checked and stored
    // under the code the user sees.
    const phone = vm.phoneRecord.code
      ? vm.phoneRecord
      : vm.phoneRecord.copyWith({ code: phoneCode });
    // A failed lookup becomes `undefined`, so the save stops with a message on the next line.
    // Without the catch the error would escape, since the callers do not wait for `save`.
    const lengths = await numberLengths(phone).catch(() => undefined);
    if (!lengths) return tell(PartyTexts.failedTitle, NUMBERS_NOT_CHECKED);
    // Worked out here but told only further down, so when both the name and the number are
    // refused, the user hears about the name first.
    const refusal = numberRefusal(supplier, phone, same, lengths);
    // Answering against the save ends it without a message, because the user has just decided it.
    if (isDialog && !(await confirmNoDuplicates('supplier', supplier, phone, ask))) return;
    const noName = nameRefusal('supplier', supplier);
    if (noName) return tell(noName.title, noName.message, true);
    if (refusal) {
      const shown = isDialog ? refusal : pageRefusalOf(refusal);
      return tell(shown.title, shown.message);
    }
    const status = await vm.addEditButtonTap(phone, same, supplier);
    // Without a status there is nothing to tell, and the form stays open.
    if (!status) return;
    StatusModelNotifier.showNotification(status);
    // A failure has been told by now. Returning here keeps the fields filled for another try.
    if (!succeeded(status)) return;
    // The opener receives the stored supplier before the form empties and closes, and only if the
    // status carries one.
    if (status.data) props.onSaved?.(status.data as EndUser);
    setSupplier(emptyParty());
    if (!isDialog && stored) void navigate(-1);
    close();
  };

  // The same fields serve the dialog and the page; only the width differs, 430 in a wide dialog.
  // The state picker is enabled as long as the GST number does not have exactly `GST_LENGTH`
  // characters. Every change of that number goes through `vm.changeState`, together with the
  // supplier and the country's name, and the supplier it returns replaces the form's copy.
  const fields = (
    <div style={{ display: 'grid', gap: 15, width: isDialog && wide ? 430 : '100%' }}>
      {textField('Supplier Name *', supplier.user_name, (t) =>
        setSupplier((s) => s.copyWith({ user_name: t })),
      )}
      <PhoneBlock
        wide={wide}
        phone={state.phoneRecord}
        same={same}
        phoneCode={phoneCode}
        whatsAppCode={whatsAppCode}
        onPhone={(t) => vm.setPhone(t, same, phoneCode)}
        onWhatsApp={(t) => vm.setWhatsApp(t, whatsAppCode)}
        onPhoneCountry={(c) => {
          // The phone's country sets the WhatsApp code as well, while a WhatsApp country chosen
          // below changes only its own. The new code is handed on as a local value, because the
          // state variables still hold the old one until the next render.
          const code = c.code ?? '+91';
          setPhoneCode(code);
          setWhatsAppCode(code);
          vm.pickCountry(c, code, code, same);
        }}
        onWhatsAppCountry={(c) => {
          setWhatsAppCode(c.code ?? '+91');
          vm.changeWhatsAppCountryCode(c);
        }}
        onToggle={() => {
          // The form's switch and the record are changed together, see the state above.
          setSame((v) => !v);
          vm.setSameAsPhone(whatsAppCode);
        }}
      />
      <Pair wide={wide}>
        {textField('Company Name', supplier.company_name, (t) =>
          setSupplier((s) => s.copyWith({ company_name: t })),
        )}
        {textField(
          'GST No.',
          supplier.gst_no,
          (t) => setSupplier((s) => vm.changeState(t, s, country.name ?? '')),
          { max: GST_LENGTH, formatters: [UpperCaseTextFormatter] },
        )}
      </Pair>
      <Pair wide={wide}>
        {Pick.country(
          (picked) => {
            // The country of the address also moves both dialling codes and the phone record. It
            // does not work the other way: a country picked at the phone leaves the address as it
            // is.
            const code = picked.code ?? '+91';
            setCountry(picked);
            setPhoneCode(code);
            setWhatsAppCode(code);
            // The state is emptied with the change, since it belonged to the country chosen
            // before.
            setSupplier((s) => withFirstAddress(s, { country: picked.name ?? '', state: '' }));
            vm.pickCountry(picked, code, code, same);
          },
          { value: country },
        )}
        {Pick.state(
          country.name || 'India',
          (picked) => setSupplier((s) => withFirstAddress(s, { state: picked.name ?? '' })),
          supplier.address_list?.[0]?.state ? titleCase(supplier.address_list[0].state) : '',
          { pickerEnable: (supplier.gst_no ?? '').length !== GST_LENGTH },
        )}
      </Pair>
      {textField(
        'Address',
        supplier.address_list?.[0]?.address,
        (t) => setSupplier((s) => withFirstAddress(s, { address: t })),
        { address: true },
      )}
      {textField('Note', supplier.note, (t) => setSupplier((s) => s.copyWith({ note: t })))}
      {/* "Label" offers no entries and keeps nothing: a typed text's create entry only clears it. */}
      <CustomRivoDropdownNew<string>
        hintText="Label"
        options={[]}
        inputFormatters={[labelFormatter]}
        clearOnSelect
        onCreate={() => undefined}
      />
    </div>
  );
  // While a save is running the button is disabled, so a second tap cannot store the supplier
  // twice.
  const busy = state.isLoading;
  if (isDialog) {
    return (
      <ModalDialog
        ariaLabel={stored ? 'Update Supplier' : 'Add Supplier'}
        onDismiss={() => {
          // Only a dismissed dialog keeps a draft. A successful save calls `close` directly and so
          // never leaves the saved values behind as one.
          if (props.keepDraft) vm.keepDraft(supplier);
          close();
        }}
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
        <AddSupplierPopupTitle />
        <div style={{ height: 12 }} />
        {fields}
        {dialogs}
      </ModalDialog>
    );
  }
  return (
    <MobPage
      title={stored ? 'Update Supplier' : 'Add Supplier'}
      action={
        <CustomButton
          text={stored ? 'Update' : 'Add'}
          variant="primary"
          height={40}
          isLoading={busy}
          disabled={busy}
          onTap={() => void save()}
        />
      }
    >
      <div style={{ padding: '20px 20px 30px' }}>{fields}</div>
      {dialogs}
    </MobPage>
  );
}

/**
 * Shows the message kept under a field's key, and nothing if there is none. The key has to be the
 * one `supplierVM` uses in its problems; a misspelt key would hide the message without any error.
 */
function Problem(props: { problems: FormProblems; field: string }) {
  const message = props.problems[props.field];
  return message ? <ErrorLine message={message} /> : null;
}

/**
 * The account's opening amount as money: the settings country's currency symbol, a blank and
 * the digits (an amount brought in shows Indian digit grouping). The supplier state keeps the
 * bare number.
 */
function OpeningAmountField(props: {
  value: string | undefined;
  onChanged: (amount: string) => void;
}) {
  // An empty symbol falls back to "₹" too, because `||` is used and not `??`.
  const symbol = useWatch(settingsVM).country.currencySymbol || '₹';
  // Kept between renders and made anew only when the symbol changes.
  const formatter = useMemo(() => new MoneyInputFormatter({ symbol, grouped: true }), [symbol]);
  const shownOf = (value: string | undefined) =>
    new MoneyInputFormatter({ symbol, initialValue: value ?? '' }).formatInitialValue().text;
  const [text, setText] = useState(() => shownOf(props.value));
  // Takes off everything but the digits: "₹ 1,500" becomes "1500", the form in which the state
  // keeps the amount.
  const bareOf = (shown: string) => shown.replace(/[^0-9]/g, '');
  // An amount set from outside (a cleared form, a fresh supplier) replaces what is shown.
  useEffect(() => {
    // Typing "1500" reports "1500", which comes back as the same value, so the text is left alone.
    // After "Clear" the value is empty while the text still holds 1500; they differ, and the text
    // is replaced.
    if (bareOf(text) !== (props.value ?? '')) setText(shownOf(props.value));
    // Only the amount brought in decides; the text follows the keys otherwise.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.value, symbol]);
  // The digit filter has to stand before the money formatter. The other way round it would take
  // off the symbol and commas that the formatter has just added.
  return (
    <CustomTextField
      label="Opening Amount"
      value={text}
      width={189}
      keyboardType="number"
      maxLength={30}
      inputFormatters={[new DigitsOnlyFormatter(), formatter]}
      onChanged={(shown) => {
        // The field keeps the formatted text for itself and passes only the bare digits up.
        setText(shown);
        props.onChanged(bareOf(shown));
      }}
    />
  );
}

/**
 * The account's opening day on the calendar: today until another is picked ("Clear" goes back
 * to today). Kept as the local start of the day picked.
 */
function OpeningDateField(props: { value: string | undefined; onChanged: (text: string) => void }) {
  const stored = props.value ? new Date(props.value) : undefined;
  // A missing or unreadable date is shown as today, but nothing is reported to the state. Until
  // the user picks a day, the stored value stays as it was.
  const shown = stored && !Number.isNaN(stored.getTime()) ? stored : new Date();
  return (
    <MorvaDatePicker
      label="Opening Date"
      selectedDate={shown}
      customWidget={
        <span
          style={{
            display: 'grid',
            gap: 2,
            minWidth: 150,
            padding: '6px 10px',
            border: '1px solid var(--qelvo-border-ash-color)',
            borderRadius: 10,
          }}
        >
          <span style={{ fontSize: 10, color: 'var(--qelvo-ash-white-label)' }}>Opening Date</span>{' '}
          <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            {formatDate(shown)}
            <span style={{ display: 'inline-flex', color: 'var(--qelvo-primary)' }}>
              <CalendarIcon size={18} />
            </span>
          </span>
        </span>
      }
      onChanged={(value) => {
        // "Clear" arrives as `null` and is stored as an empty text, which the lines above turn
        // back into today.
        if (value === null) props.onChanged('');
        else if (value instanceof Date) {
          // Built from year, month and day alone, so a time of day is dropped: a pick at 14:30
          // becomes 00:00 local time on the same day.
          const day = new Date(value.getFullYear(), value.getMonth(), value.getDate());
          props.onChanged(localIsoText(day));
        }
      }}
    />
  );
}

/**
 * The tabbed supplier form: basic information, addresses, the opening of the account (new
 * suppliers), documents and other documents; every page's values live in the supplier state.
 */
export function AddSupplierPopup(props: { onClose?: () => void }) {
  return (
    <CountriesReady>
      <TabbedSupplierForm {...props} />
    </CountriesReady>
  );
}

/** The tabbed supplier form, drawn once the country table its number check reads has come. */
function TabbedSupplierForm(props: { onClose?: () => void }) {
  const state = useWatch(supplierVM);
  const vm = useNotifier(supplierVM);
  const navigate = useNavigate();
  const wide = useIsWide();
  // Replaced as a whole by each save. A message therefore stays under its field while the user
  // corrects it and goes with the next save.
  const [problems, setProblems] = useState<FormProblems>({});
  const stored = !!state.currentSupplier.globalId;
  const v = state.basicValues;
  const close = () => (props.onClose ? props.onClose() : void navigate(-1));
  const container = useContainer();
  // The first field takes the focus once shown, also inside the wide window's dialog (which
  // first gives it to its own first control).
  const firstField = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  // Runs once, after the fields are in place. The reference is set only while the first tab is
  // open; on another tab it is empty and nothing is focused.
  useEffect(() => {
    firstField.current?.focus();
  }, []);
  // An address or document goes only once "Yes" is pressed; "No" keeps it.
  const askToDelete = (title: string, id: string, list: 'address' | 'document' | 'other') =>
    void confirmDialog(container, { title, confirm: 'Yes', cancel: 'No' }).then((yes) => {
      // Nothing is removed before the answer, so the lists need no way to undo a deletion.
      if (yes) vm.deleteFromLists(id, list);
    });
  // Each field under its caption (a required one marked), with its own hint inside.
  const entry = (
    key: string,
    caption: string,
    hint: string,
    options: {
      digits?: boolean;
      max?: number;
      /**
       * Only adds the "(*)" to the caption. The check itself lies in the save, whose answer comes
       * back through `problems`.
       */
      required?: boolean;
      lines?: number;
      /**
       * Also ties the field to `firstField`, so only one field should ask for it.
       */
      focus?: boolean;
      onEnter?: () => void;
    } = {},
  ) => (
    <div style={{ display: 'grid', gap: 2, flex: 1 }}>
      <CustomTextField
        label={options.required ? `${caption} (*)` : caption}
        hintText={hint}
        value={v[key] ?? ''}
        maxLength={options.max ?? 5000}
        maxLines={options.lines ?? 1}
        autoFocus={options.focus}
        inputRef={options.focus ? firstField : undefined}
        keyboardType={options.digits ? 'number' : undefined}
        inputFormatters={[...(options.digits ? [new DigitsOnlyFormatter()] : []), denyQuotes]}
        onChanged={(t) => vm.setBasicValue(key, t)}
        onSubmitted={options.onEnter}
      />
      <Problem problems={problems} field={key} />
    </div>
  );
  // `supplierVM` does both the checking and the storing, as it already holds all the values.
  // Messages are set even when there are none, which clears those of the last try. An outcome
  // without a status leaves the form open with its messages.
  const save = async () => {
    const outcome = await vm.addSupplierSaveButton();
    setProblems(outcome.problems);
    if (!outcome.status) return;
    StatusModelNotifier.showNotification(outcome.status);
    if (succeeded(outcome.status)) close();
  };
  // Enter in the note saves too; a saved supplier only closes the form, with no notice.
  const saveQuietly = async () => {
    // Runs the same checks as the button. Only success goes untold; a failure is still shown, or
    // the user would take the supplier for saved.
    const outcome = await vm.addSupplierSaveButton({ quiet: true });
    setProblems(outcome.problems);
    if (!outcome.status) return;
    if (succeeded(outcome.status)) close();
    else StatusModelNotifier.showNotification(outcome.status);
  };
  // The order has to follow `SUPPLIER_TABS`, because a page is shown by its index. Both number
  // fields take their length limit from the phone's country, or 10 if it gives none. For a stored
  // supplier the account page is empty, since its opening belongs to new suppliers.
  const pages: ReactNode[] = [
    <div key="basic" style={{ display: 'grid', gap: 15 }}>
      <Pair wide={wide}>
        {entry('company_name', 'Company Name', 'Enter Company Name', {
          required: true,
          focus: state.tabIndex === 0,
        })}
        {entry('user_name', 'Agent Name', 'Enter Agent Name')}
      </Pair>
      <Pair wide={wide}>
        {entry('gst_no', 'GST No', 'Enter GST No')}
        {entry('email', 'Email Address', 'Enter Email Address')}
      </Pair>
      <Pair wide={wide}>
        <div style={{ display: 'flex' }}>
          <CountryNumberSelection
            text={state.phoneCountry.code ?? '+91'}
            onSelect={(c) => vm.setPhoneCountry(c)}
          />
          {entry('phone', 'Phone Number', 'Enter Phone Number', {
            digits: true,
            max: state.phoneCountry.phoneNumberLength ?? 10,
          })}
        </div>
        {!state.whatsAppSameAsPhone &&
          entry('whatsapp', 'WhatsApp Number', 'Enter WhatsApp Number', {
            digits: true,
            max: state.phoneCountry.phoneNumberLength ?? 10,
          })}
      </Pair>
      <CustomRivoCheckbox
        checked={state.whatsAppSameAsPhone}
        onTap={() => vm.sameAsPhone(!state.whatsAppSameAsPhone)}
        label="WhatsApp number is same as phone number"
      />
      {entry('note', 'Enter Note', 'Enter Note', {
        lines: 3,
        // The note is three lines high, yet Enter saves the form from here.
        onEnter: () => void saveQuietly(),
      })}
    </div>,
    <AddressWidget
      key="address"
      items={state.addresses}
      onSave={(a) => vm.addToAddressList(a)}
      onDelete={(id) => askToDelete('Delete Address?', String(id), 'address')}
    />,
    <div key="account" style={{ display: 'grid', gap: 10 }}>
      {!stored && (
        <Pair wide={wide}>
          <div style={{ display: 'grid', gap: 2 }}>
            <OpeningAmountField
              value={state.accountValues.opening_amount}
              onChanged={(t) => vm.setAccountValue('opening_amount', t)}
            />
            <Problem problems={problems} field="opening_amount" />
          </div>
          <OpeningDateField
            value={state.accountValues.opening_date}
            onChanged={(t) => vm.setAccountValue('opening_date', t)}
          />
        </Pair>
      )}
    </div>,
    <DocumentWidget
      key="document"
      items={state.documents}
      onSave={(d) => vm.addDocuments(d)}
      onDelete={(id) => askToDelete('Delete Document?', String(id), 'document')}
    />,
    <OtherDocumentWidget
      key="other"
      items={state.otherDocuments}
      onSave={(d) => vm.addOtherDocuments(d)}
      onDelete={(id) => askToDelete('Delete Document?', String(id), 'other')}
    />,
  ];
  // All pages stay mounted and are only hidden, so a half-filled address or document entry is
  // still there when the user comes back to its tab. Drawing just the open page would lose it.
  const body = (
    <div style={{ display: 'grid', gap: wide ? 10 : 25, width: wide ? 350 : '100%' }}>
      <div
        role="group"
        aria-label="Supplier form"
        style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10 }}
      >
        {SUPPLIER_TABS.map((name, i) => (
          <CustomButton
            key={name}
            text={name}
            height={40}
            pressed={state.tabIndex === i}
            variant="outlined"
            onTap={() => vm.supplierAddTabIndexChange(i)}
          />
        ))}
      </div>
      {pages.map((page, i) => (
        <div key={i} hidden={state.tabIndex !== i}>
          {page}
        </div>
      ))}
    </div>
  );
  // Shared by the dialog and the page, but "Clear" is here only in a wide window. This one calls
  // `vm.clear()`, the one in the phone's header `vm.clearFields()`, so look at both when changing
  // what gets emptied.
  const footer = (
    <div style={{ display: 'flex', gap: 20 }}>
      <CustomButton
        text={stored ? 'Update' : 'Add'}
        variant="primary"
        width={wide ? 160 : '100%'}
        height={wide ? 40 : 50}
        isLoading={state.isLoading}
        disabled={state.isLoading}
        onTap={() => void save()}
      />
      {wide && (
        <CustomButton
          text="Clear"
          variant="outlined"
          width={160}
          height={40}
          onTap={() => vm.clear()}
        />
      )}
    </div>
  );
  // A wide window shows the form as a dialog, its "Clear" beside "Add"; a phone as a page
  // with "Clear" in its header.
  if (wide) {
    // Dismissing only closes the dialog. What was typed is already in `supplierVM`, and nothing
    // here resets it.
    return (
      <ModalDialog
        ariaLabel={stored ? 'Update Supplier' : 'Add Supplier'}
        onDismiss={close}
        footer={footer}
      >
        <AddSupplierPopupTitle />
        {body}
      </ModalDialog>
    );
  }
  // The page gets a plain title in place of `AddSupplierPopupTitle`, so the block button appears
  // only in the dialogs.
  return (
    <MobPage
      title={stored ? 'Update Supplier' : 'Add Supplier'}
      action={
        <CustomButton
          text="Clear"
          variant="outlined"
          height={25}
          width={60}
          onTap={() => vm.clearFields()}
        />
      }
    >
      <div style={{ margin: '30px 20px 45px', display: 'grid', gap: 20 }}>
        {body}
        {footer}
      </div>
    </MobPage>
  );
}
