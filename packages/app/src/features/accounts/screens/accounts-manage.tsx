/*
 * Shows the ledger accounts as a filterable table and lets a user open a statement, switch an
 * account on or off, or create a new one. The table, the filter, the tabs and the form all watch
 * the same accountsVM, so a filter picked in the header or a tab change reaches the others through
 * that shared state. The form is different: it copies the account and the end user out of
 * accountsVM when it mounts, edits those copies locally, and hands them back on Save. That is why
 * the fields have to be cleared and the main categories loaded before the dialog is put on the
 * page. A statement is opened by first giving the account to accountsStatementVM and then changing
 * the route.
 */
import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import {
  DateTime,
  PhoneModel,
  type AccountsCategoryModel,
  type AccountsManageModel,
  type EndUser,
} from '@qelvo/core';
import {
  AddIcon,
  BlockedIcon,
  CustomTooltip,
  toFullTitleCase,
  CalendarIcon,
  DotIcon,
  ForwardIcon,
  MorvaDatePicker,
  formatDate,
  useNotifier,
  useWatch,
  CustomButton,
  CheckBox,
  TextInput,
  SelectField,
  TextArea,
} from '@qelvo/ui';
import { BankWidget, CustomNoDataFound, EndUserSearchBar } from '../../shared-controls/index.ts';
import { accountsStatementVM } from '../vm/accounts-statement-vm.ts';
import { ADD_ACCOUNT_TABS, FILTER_LABELS, accountsVM, magnitudeOf } from '../vm/accounts-vm.ts';
import {
  BREAKDOWN,
  balanceCell,
  labelCheck,
  openingAmountText,
  openingDateText,
} from '../vm/account-cells.ts';
import { money } from './statement-parts.tsx';
import { AccountsDialog } from './accounts-dialog.tsx';

/**
 * This must stay a plain six-digit hex colour, as must RED and GREY, because the borders below
 * append two more digits for transparency: `${colour}80` turns #269D57 into #269D5780, about half
 * opaque. A named colour or a light-dark() value would make that border invalid.
 */
const GREEN = '#269D57';
/** The green of small text: the palette's green reads too faint at 12 and 13 points. */
const GREEN_TEXT = '#17663A';
/**
 * The darker partner of RED for small text on a white ground; BulletinLabel pairs it with a border
 * drawn in RED.
 */
const RED_TEXT = '#A31F31';
const RED = '#C4283C';
const GREY = '#616161';
// The same shades as text on the page: lighter in the dark theme, where the dark ones fade.
const GREEN_ON_PAGE = `light-dark(${GREEN_TEXT}, #4CD39A)`;
/**
 * light-dark() gives its first colour under a light colour scheme and its second under a dark one.
 * It depends on the color-scheme property of the element or its ancestors; where none is set, the
 * light value is used.
 */
const RED_ON_PAGE = `light-dark(${RED}, #FF8A98)`;
const GREY_ON_PAGE = `light-dark(${GREY}, #B5B5B5)`;
/**
 * Shared by the header and body cells so that columns line up; a browser centres `th` text unless
 * told otherwise. `as const` keeps 'left' a literal type, which the style prop asks for.
 */
const cell = { padding: '6px 8px', borderBottom: '1px solid #eee', textAlign: 'left' } as const;

/**
 * Maps a stored filter label to the words shown beside its box. The key is what goes into the
 * filter, the value is only for reading: the box captioned "Custom" filters by the label
 * "Default". A label with no entry here is captioned "All", so a new filter label needs a line of
 * its own to be told apart.
 */
const CAPTIONS: Record<string, string> = {
  CRM: 'Customer',
  Default: 'Custom',
  DIRECT: 'Business Account',
};

/** The balance in words; boxed on wide windows, plain on phones. */
export function BalanceLabel(props: { account: AccountsManageModel; wide: boolean }) {
  // balanceCell decides the wording, the tone, the arrow and whether a box is wanted; this
  // component only turns those answers into styles. The money formatter is passed in, so amounts
  // here read the same as in the opening amount column.
  const view = balanceCell(props.account, money);
  // Used for the border alone, where the transparency suffix needs a plain hex colour. The text
  // takes its shade from the theme-aware colours instead, and a 'plain' tone inherits the colour
  // around it.
  const colour = view.tone === 'collect' ? GREEN : view.tone === 'pay' ? RED : GREY;
  // Both sides have to agree: a narrow layout drops the box even if the cell asks for one, and a
  // wide one draws none unless the cell asks.
  const boxed = props.wide && view.boxed;
  return (
    <span
      style={{
        color:
          view.tone === 'plain'
            ? 'inherit'
            : view.tone === 'collect'
              ? GREEN_ON_PAGE
              : view.tone === 'pay'
                ? RED_ON_PAGE
                : GREY_ON_PAGE,
        fontSize: 13,
        whiteSpace: 'nowrap',
        ...(boxed
          ? { padding: '3px 10px', borderRadius: 10, border: `1px solid ${colour}80` }
          : {}),
      }}
    >
      {view.arrow && (
        <>
          <ForwardIcon />{' '}
        </>
      )}
      {view.text}
    </span>
  );
}

/**
 * Puts two facts into one badge: the words come from the account's label, the colours from its
 * status. An is_active of exactly 1 gives green; 0, or a value that is absent, gives red. The
 * badge keeps a white ground in both themes, so it uses the fixed dark text shades and not the
 * page ones.
 */
function BulletinLabel(props: { account: AccountsManageModel }) {
  const colour = props.account.is_active === 1 ? GREEN : RED;
  return (
    <span
      style={{
        display: 'inline-block',
        width: 120,
        textAlign: 'center',
        color: colour === GREEN ? GREEN_TEXT : RED_TEXT,
        border: `1px solid ${colour}80`,
        background: 'white',
        borderRadius: 10,
        fontSize: 12,
        fontWeight: 500,
      }}
    >
      {labelCheck(props.account.label)}
    </span>
  );
}

/** The label and status choices; a second tap on the chosen one goes back to "All". */
export function AccountsManageHeaderFilter() {
  // Local to this button, as no other component needs it. Choosing a filter doesn't touch it, so
  // the panel stays open until the Filter button is tapped again.
  const [open, setOpen] = useState(false);
  const state = useWatch(accountsVM);
  const vm = useNotifier(accountsVM);
  // Compares the tapped label with the one in the shared state, so one filter is in force at a
  // time. With "CRM" chosen, tapping "CRM" sends ('All', {}), which carries no condition, while
  // tapping "Enabled" sends ('Enabled', { is_active: 1 }) and replaces the label condition instead
  // of adding to it.
  const choose = (label: string, where: Record<string, unknown>) =>
    void (state.filterLabel === label
      ? vm.accountsManageFilter('All', {})
      : vm.accountsManageFilter(label, where));
  // `label` is the identity of a choice: it is the React key, it decides the tick, and it is what
  // the filter state remembers. Two boxes with the same label would therefore be ticked together.
  // `where` holds the condition sent along with it.
  const box = (label: string, caption: string, where: Record<string, unknown>) => (
    <label key={label} style={{ display: 'flex', gap: 6, padding: '4px 12px' }}>
      <CheckBox checked={state.filterLabel === label} onChange={() => choose(label, where)} />
      {caption}
    </label>
  );
  return (
    <div style={{ position: 'relative' }}>
      <CustomButton expanded={open} onTap={() => setOpen(!open)} text="Filter" variant="outlined" />
      {open && (
        <div
          role="group"
          aria-label="Filter by"
          style={{
            position: 'absolute',
            right: 0,
            top: 40,
            width: 185,
            background: 'white',
            borderRadius: 10,
            boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
            zIndex: 20,
            paddingBottom: 8,
          }}
        >
          <p style={{ margin: 12, fontWeight: 500 }}>Filter by :</p>
          {FILTER_LABELS.map((label) => box(label, CAPTIONS[label] ?? 'All', { label }))}
          {box('Enabled', 'Enabled', { is_active: 1 })}
          {box('Disabled', 'Disabled', { is_active: 0 })}
        </div>
      )}
    </div>
  );
}

/**
 * The body keeps none of these values itself. They live in AddAccountForm, because Save and the
 * bank tab need the same end user and account that these fields edit.
 */
interface FormProps {
  account: AccountsManageModel;
  setAccount: (account: AccountsManageModel) => void;
  endUser: EndUser;
  setEndUser: (user: EndUser) => void;
  /**
   * Kept beside the account's numeric opening_amount because a number can't hold half-typed text:
   * "12." would come back as "12" and the point would vanish while typing.
   */
  amountText: string;
  setAmountText: (text: string) => void;
  /**
   * One result per checked field, in a fixed order: 0 is the name, 1 the phone number, 2 the
   * category, 3 the sub category. True means the field passed; false shows its message. The order
   * has to match what vm.validityCheck returns.
   */
  flags: readonly boolean[];
  wide: boolean;
}

/**
 * Keeps ASCII letters, digits, hyphens, underscores and spaces, and drops everything else, line
 * breaks and accented letters included. Leading spaces go second, so that those uncovered by the
 * first step are caught too: `"' Bob's` becomes ` Bobs` and then `Bobs`. Trailing spaces stay, as
 * otherwise nobody could type the gap between two words.
 */
const denyQuotes = (text: string) => text.replace(/[^A-Za-z0-9\-_ ]/g, '').replace(/^ +/, '');
const field = {
  display: 'grid',
  gridTemplateColumns: 'minmax(0, 1fr)',
  gap: 2,
  fontSize: 12,
} as const;
const message = { color: RED, fontSize: 11 } as const;

/** The account's basic information; every change goes into the holders it is given. */
export function AddAccountPopupBody(props: FormProps) {
  const state = useWatch(accountsVM);
  const vm = useNotifier(accountsVM);
  // The sub categories of the main category now chosen. They are held here and not in the shared
  // state, so a remount of this component starts with an empty list and fetches again.
  const [subOptions, setSubOptions] = useState<readonly AccountsCategoryModel[]>([]);
  const { account, setAccount, endUser, setEndUser, flags } = props;
  // Today until another day is picked.
  const openingDay = account.opening_date?.toDate() ?? new Date();
  // The effect below depends on this string and not on the category object, so a state update that
  // merely rebuilds the object doesn't trigger another fetch.
  const group = state.chosenMainCategory.main_group;
  useEffect(() => {
    // Guards against answers arriving out of order. If the user picks one category and quickly
    // another, the cleanup sets the first run's flag to false, so its late rows are dropped and
    // can't replace those of the second. The same flag stops an update after the component has
    // gone. Until new rows arrive, the previous ones stay in the list.
    let live = true;
    void vm.getCategory({ main_group: group }).then((rows) => live && setSubOptions(rows));
    return () => {
      live = false;
    };
  }, [vm, group]);
  return (
    <div style={{ display: 'grid', gap: 10, padding: props.wide ? 0 : '10px 20px 0' }}>
      <div
        style={{
          display: 'grid',
          // Two columns on a wide window, one on a phone; a field never widens its column.
          gridTemplateColumns: props.wide ? 'repeat(2, minmax(0, 1fr))' : 'minmax(0, 1fr)',
          gap: 10,
        }}
      >
        <label style={field}>
          Account Name (*)
          <TextInput
            aria-label="Account Name"
            value={endUser.user_name ?? ''}
            onChange={(e) =>
              setEndUser(endUser.copyWith({ user_name: denyQuotes(e.target.value) }))
            }
          />
          {!flags[0] && <span style={message}>Account name is mandatory</span>}
        </label>
        <label style={field}>
          Phone Number
          <TextInput
            aria-label="Phone Number"
            inputMode="numeric"
            maxLength={10}
            value={endUser.phone_model?.phone ?? ''}
            onChange={(e) =>
              setEndUser(
                endUser.copyWith({
                  phone_model: new PhoneModel({
                    phone: e.target.value.replace(/\D/g, '').slice(0, 10),
                    type: 'mobile',
                    phone_list: [],
                  }),
                }),
              )
            }
          />
          {!flags[1] && <span style={message}>Phone number should be 10 digits</span>}
        </label>
        <label style={field}>
          Category (*)
          <SelectField
            aria-label="Category"
            value={state.chosenMainCategory.globalId ?? ''}
            onChange={(e) =>
              setAccount(
                vm.chooseMainCategory(
                  account,
                  state.mainCategories.find((m) => m.globalId === e.target.value),
                ),
              )
            }
          >
            <option value="" />
            {state.mainCategories.map((m) => (
              <option key={m.globalId} value={m.globalId}>
                {m.main_group}
              </option>
            ))}
          </SelectField>
          {!flags[2] && <span style={message}>Please select category</span>}
        </label>
        <label style={field}>
          Sub Category (*)
          <SelectField
            aria-label="Sub Category"
            value={state.chosenCategory.globalId ?? ''}
            onChange={(e) =>
              setAccount(
                vm.chooseCategory(
                  account,
                  subOptions.find((c) => c.globalId === e.target.value),
                ),
              )
            }
          >
            <option value="">{subOptions.length ? '' : 'No Data Found'}</option>
            {subOptions.map((c) => (
              <option key={c.globalId} value={c.globalId}>
                {c.subgroup}
              </option>
            ))}
          </SelectField>
          {!flags[3] && <span style={message}>Please select sub category</span>}
        </label>
        <div style={field}>
          <MorvaDatePicker
            label="Opening Date"
            selectedDate={openingDay}
            customWidget={
              <span style={{ display: 'grid', gap: 2 }}>
                <span>Opening Date</span>{' '}
                <span
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 8,
                    height: 36,
                    padding: '0 8px',
                    border: '1px solid var(--qelvo-border-ash-color)',
                    borderRadius: 6,
                  }}
                >
                  {formatDate(openingDay)}
                  <span style={{ display: 'inline-flex', color: 'var(--qelvo-primary)' }}>
                    <CalendarIcon size={18} />
                  </span>
                </span>
              </span>
            }
            onChanged={(value) => {
              // Null is let through because it stands for a cleared date; any other value that
              // isn't a Date is ignored. The check also narrows the type, so getFullYear and its
              // companions can be called below. A pick of 5 March at 14:30 is rebuilt from its
              // year, month and day, which gives 5 March at 00:00 local time.
              if (value !== null && !(value instanceof Date)) return;
              // The local start of the day picked; "Clear" leaves the account without one.
              const day =
                value &&
                DateTime.fromDate(new Date(value.getFullYear(), value.getMonth(), value.getDate()));
              // The day shown for an account without a date is a display default. The account
              // itself receives an opening_date here, on a pick, and not from merely being
              // rendered.
              setAccount(
                account.copyWith({ opening_date: day ?? undefined }) as AccountsManageModel,
              );
            }}
          />
        </div>
        <div style={field}>
          <label htmlFor="opening-amount">Opening Amount</label>
          <div style={{ display: 'flex', gap: 4 }}>
            <TextInput
              id="opening-amount"
              inputMode="decimal"
              value={props.amountText}
              onChange={(e) => {
                const text = e.target.value;
                // Accepts digits with at most one point, and the empty string so that the box can
                // be emptied: "12.", ".5" and "12.50" pass, while "-5", "1,000" and "1.2.3" do
                // not. Since the box is controlled, returning early leaves the previous text
                // standing. With no minus sign to type, the side of the amount comes from the
                // Credit/Debit button alone.
                if (!/^\d*\.?\d*$/.test(text)) return;
                // Text and number are set together on each accepted keystroke: the box shows
                // exactly what was typed, and the account carries the number made from it. Setting
                // just one would let the screen and the saved amount drift apart.
                props.setAmountText(text);
                setAccount(account.copyWith({ opening_amount: magnitudeOf(text) }));
              }}
              layout={{ flex: 1 }}
            />
            <CustomButton
              onTap={() => vm.toggleCreditOrDebit()}
              width={72}
              height={40}
              child={state.isCredit ? 'Credit' : 'Debit'}
              variant="outlined"
            />
          </div>
        </div>
      </div>
      <label style={field}>
        Description
        <TextArea
          rows={2}
          value={account.description ?? ''}
          onChange={(e) =>
            setAccount(account.copyWith({ description: denyQuotes(e.target.value) }))
          }
        />
      </label>
    </div>
  );
}

/** "Basic Information" and "Bank Details". */
export function AddAccountTabButtons() {
  // The chosen tab lives in the shared state, because AddAccountForm reads the same index to
  // decide which panel to hide: 0 shows the basic information, 1 the bank details. The titles in
  // ADD_ACCOUNT_TABS must keep that order.
  const state = useWatch(accountsVM);
  const vm = useNotifier(accountsVM);
  return (
    <div role="tablist" style={{ display: 'flex', gap: 10 }}>
      {ADD_ACCOUNT_TABS.map((title, index) => (
        <CustomButton
          key={title}
          role="tab"
          selected={state.addAccountTabIndex === index}
          onTap={() => vm.addAccountTabIndexChange(index)}
          height={30}
          child={title}
          variant="outlined"
          placement={{ flex: 1 }}
        />
      ))}
    </div>
  );
}

/** The new account's form with its banks, and Save; kept whole when the tabs switch. */
export function AddAccountForm(props: { wide: boolean; onDone: () => void }) {
  const state = useWatch(accountsVM);
  const vm = useNotifier(accountsVM);
  // The initialiser runs once, on mount, so later changes to the model in accountsVM don't flow
  // into this copy. Whoever shows the form has to prepare the shared state first, as `open` in
  // AccountsManage does with clearFields.
  const [account, setAccount] = useState(() => vm.state.accountsManageModel);
  const [endUser, setEndUser] = useState(() => vm.state.endUser);
  const [amountText, setAmountText] = useState('0.00');
  // All true at the start, so a fresh form shows no complaints until the first Save.
  const [flags, setFlags] = useState<readonly boolean[]>([true, true, true, true]);
  // The bank editor keeps its own list and the date field its own text: a cleared form starts
  // both again, empty.
  const [clearings, setClearings] = useState(0);
  // The flags are stored before the early return, so that every failing field shows its message at
  // once: [true, false, true, false] marks the phone number and the sub category, and nothing is
  // sent. onDone runs only when saving reports success; otherwise the form stays open with its
  // entries, and an error in the shared state is shown above the buttons.
  const save = async () => {
    const checked = vm.validityCheck(account, endUser);
    setFlags(checked);
    if (checked.includes(false)) return;
    if (await vm.saveAccountsManage(account, endUser)) props.onDone();
  };
  // The phone's second button: a new account on the debit side, no banks; the tab stays.
  const clearForm = () => {
    // Has to come first, since the next two lines copy what it leaves behind. They read vm.state
    // and not `state`, because `state` is the snapshot taken for this render and would still hold
    // the old values.
    vm.clearFields();
    setAccount(vm.state.accountsManageModel);
    setEndUser(vm.state.endUser);
    setAmountText('0.00');
    // Raising the number changes the key on both panels, so React discards them and mounts new
    // ones. Resetting the account and end user alone wouldn't reach state kept inside those
    // components, such as the loaded sub categories.
    setClearings((n) => n + 1);
  };
  // Both panels are rendered all the time and merely hidden, so what they hold internally survives
  // a change of tab. The shared `key` causes no clash, as the two sit under different parents. The
  // button reads "Update" once the held account has an account number, and "Save" before that.
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 12 }}>
      <AddAccountTabButtons />
      <div hidden={state.addAccountTabIndex !== 0}>
        <AddAccountPopupBody
          key={clearings}
          {...{ account, setAccount, endUser, setEndUser, amountText, setAmountText, flags }}
          wide={props.wide}
        />
      </div>
      <div hidden={state.addAccountTabIndex !== 1}>
        <BankWidget
          key={clearings}
          banks={endUser.bank_list ?? []}
          onChanged={(list) => setEndUser(endUser.copyWith({ bank_list: list }))}
        />
      </div>
      {state.error && <p role="alert">{state.error}</p>}
      <div style={{ display: 'flex', gap: 10 }}>
        <CustomButton
          disabled={state.isSaving}
          onTap={() => void save()}
          width={props.wide ? 230 : '100%'}
          height={40}
          isLoading={state.isSaving}
          ariaLabel={account.account_number ? 'Update' : 'Save'}
          text={account.account_number ? 'Update' : 'Save'}
          variant="primary"
        />
        {props.wide && (
          <CustomButton
            disabled={state.isSaving}
            onTap={() => {
              // Close lets vm.clear run before the parent takes the form off the page. A
              // successful save goes straight to onDone without this call.
              vm.clear();
              props.onDone();
            }}
            width={170}
            height={40}
            isLoading={state.isSaving}
            ariaLabel="Close"
            text="Close"
            variant="outlined"
          />
        )}
        {!props.wide && (
          <CustomButton
            text="Clear"
            variant="outlined"
            width="100%"
            height={40}
            textColor={0xffc4283c}
            disabled={state.isSaving}
            onTap={clearForm}
          />
        )}
      </div>
    </div>
  );
}

/** The wide "Create Account" dialog; Escape closes it unless a save is running. */
export function AddAccountPopup(props: { onClose: () => void }) {
  // Read from the shared state because the save is started inside AddAccountForm, which doesn't
  // report its progress upwards.
  const saving = useWatch(accountsVM).isSaving;
  // Serves two ends: the dialog calls it when dismissed, and the form receives it as onDone, so a
  // successful save closes the dialog by the same path.
  const { onClose } = props;
  return (
    <AccountsDialog
      label="Create Account"
      onClose={onClose}
      busy={saving}
      focus="input"
      style={{
        width: 480,
        maxHeight: 600,
        overflowY: 'auto',
        background: 'white',
        borderRadius: 25,
        padding: 20,
        boxSizing: 'border-box',
      }}
    >
      <h2 style={{ margin: 0, fontSize: 18 }}>Create Account</h2>
      <p style={{ margin: '4px 0 12px', color: GREY_ON_PAGE, fontSize: 12 }}>
        Fill the fields to continue
      </p>
      <AddAccountForm wide onDone={onClose} />
    </AccountsDialog>
  );
}

/** The ledger accounts on a wide window: counts, search, filter, new account, the table. */
export function AccountsManage() {
  const state = useWatch(accountsVM);
  const vm = useNotifier(accountsVM);
  // Needed only to hand over the account picked; this screen doesn't watch the statement's state
  // and so doesn't render again when it changes.
  const statement = useNotifier(accountsStatementVM);
  const navigate = useNavigate();
  const location = useLocation();
  // The popup is mounted only while this is true. Each opening therefore creates a new form, whose
  // initialisers read the shared state afresh.
  const [adding, setAdding] = useState(false);
  // Compares whole path segments, so "/accounts/accounts-report" counts as the report while a
  // longer segment that merely contains those words doesn't. In the report the "New Account"
  // button is left out; the rest of the screen is the same.
  const report = location.pathname.split('/').includes('accounts-report');
  // The list and the counts are requested side by side, neither waiting for the other. Until a
  // label's count is there, the breakdown shows 0 for it.
  useEffect(() => {
    void vm.routeOnTap();
    void vm.loadCounts();
  }, [vm]);
  // The order matters. Clearing comes first because the form copies the shared model as it mounts,
  // and the main categories are awaited so that the Category field has its options when the dialog
  // appears. Setting `adding` earlier would show a form with old values or an empty choice.
  const open = async () => {
    vm.clearFields();
    await vm.getMainCategory();
    setAdding(true);
  };
  // Accounts whose contact_name is missing or empty get no row. The number beside the heading is
  // the state's own total, so it can be higher than the rows on view. The "No Accounts Found"
  // picture goes by this filtered list, and waits for loading to end so that it doesn't flash up
  // before the first rows.
  const rows = state.accountsList.filter((account) => account.contact_name);
  return (
    <main data-accounts-screen style={{ padding: 12, display: 'grid', gap: 16 }}>
      <header style={{ display: 'flex', justifyContent: 'space-between', padding: 20 }}>
        <div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <h1 style={{ margin: 0, fontSize: 24, fontWeight: 500 }}>Accounts</h1>
            <CustomTooltip
              position="bottom"
              horizontalShift={0}
              backgroundColor={0xff000000}
              borderRadius={10}
              content={
                <span
                  data-testid="accounts-breakdown"
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 20,
                    margin: 16,
                    minHeight: 43,
                    color: '#fff',
                  }}
                >
                  {BREAKDOWN.map(([caption, label]) => (
                    <span key={label} style={{ display: 'grid', gap: 2 }}>
                      <span style={{ fontSize: 12 }}>{caption}</span>
                      <strong style={{ fontSize: 14 }}>{state.counts.byLabel[label] ?? 0}</strong>
                    </span>
                  ))}
                </span>
              }
            >
              <span
                aria-label="Accounts listed"
                style={{ border: '1px solid #ddd', borderRadius: 15, padding: '4px 10px' }}
              >
                {state.totalCount}
              </span>
            </CustomTooltip>
          </div>
          <p style={{ margin: '5px 0 0', fontSize: 12, color: GREY_ON_PAGE }}>
            Check your account details
          </p>
        </div>
        <div style={{ display: 'flex', gap: 15, alignItems: 'center' }}>
          <EndUserSearchBar onChanged={(text) => void vm.searchAccountsManage(text)} />
          <AccountsManageHeaderFilter />
          {!report && (
            <CustomButton
              onTap={() => void open()}
              width={160}
              height={40}
              icon={<AddIcon />}
              text="New Account"
              variant="primary"
            />
          )}
        </div>
      </header>
      {state.error && <p role="alert">{state.error}</p>}
      {rows.length === 0 && !state.isLoading ? (
        <CustomNoDataFound
          picture="/assets/no_data/accounts.png"
          title="⎯⎯  No Accounts Found  ⎯⎯"
          height="calc(100vh - 300px)"
        />
      ) : (
        <div style={{ overflowX: 'auto', margin: '0 16px' }}>
          <table aria-label="Accounts" style={{ minWidth: 1500, borderCollapse: 'collapse' }}>
            <thead>
              <tr>
                {[
                  'Account No',
                  'Name',
                  'Category',
                  'Type',
                  'Opening Amount',
                  'Balance',
                  'Status',
                ].map((title) => (
                  <th key={title} style={cell}>
                    {title}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {rows.map((account) => (
                <tr
                  key={account.globalId}
                  style={{ cursor: 'pointer' }}
                  onClick={() => {
                    // The statement's path carries no account id, so the account has to be handed
                    // over before the route changes. The call isn't awaited: the screen changes at
                    // once.
                    void statement.setAccountManageModel(account);
                    void navigate('/accounts/statement');
                  }}
                >
                  <td style={cell}>{(account.account_number ?? '').replaceAll('-', '')}</td>
                  <td style={cell}>
                    {/* The row opens the statement on a tap; its name does from the keyboard. */}
                    <CustomTooltip
                      position="bottom"
                      horizontalShift={0}
                      backgroundColor={0xff000000}
                      borderRadius={5}
                      content={
                        <span style={{ display: 'grid', gap: 2, margin: 10, color: '#fff' }}>
                          <span style={{ fontSize: 12 }}>Opening Date</span>
                          <span style={{ fontSize: 14, fontWeight: 500 }}>
                            {openingDateText(account.opening_date?.toDate())}
                          </span>
                        </span>
                      }
                    >
                      <CustomButton
                        child={account.contact_name ? toFullTitleCase(account.contact_name) : 'N/A'}
                        padding={0}
                        height="auto"
                        variant="outlined"
                        border="none"
                        fontWeight={400}
                        onTap={() => {
                          // Keep this the same as the row's own handler, order included, so that
                          // keyboard and pointer lead to the same statement.
                          void statement.setAccountManageModel(account);
                          void navigate('/accounts/statement');
                        }}
                      />
                    </CustomTooltip>
                  </td>
                  <td style={cell}>{account.category}</td>
                  <td style={cell}>
                    <BulletinLabel account={account} />
                  </td>
                  <td style={cell}>{openingAmountText(account.opening_amount, money)}</td>
                  <td style={cell}>
                    <BalanceLabel account={account} wide />
                  </td>
                  <td style={cell}>
                    <CustomButton
                      ariaLabel={`${account.is_active === 1 ? 'Switch off' : 'Switch on'} ${account.contact_name ?? ''}`}
                      onTap={() => {
                        void vm.blockNUnBlock(account);
                      }}
                      child={
                        account.is_active === 1 ? <DotIcon fill="currentColor" /> : <BlockedIcon />
                      }
                      textColor={account.is_active === 1 ? 0xff008863 : 0xffc4283c}
                      variant="outlined"
                    />
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
          {!state.dataLoaded && (
            <CustomButton
              disabled={state.isLoading}
              onTap={() => void vm.loadMore()}
              text="More"
              variant="outlined"
            />
          )}
        </div>
      )}
      {adding && <AddAccountPopup onClose={() => setAdding(false)} />}
    </main>
  );
}
