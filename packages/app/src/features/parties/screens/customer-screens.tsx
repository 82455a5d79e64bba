/*
 * Draws the customer lists, wide and narrow, together with the dialogs and pages they open. The
 * lists watch one customer view model, which holds the loaded page, answers searches and fetches
 * more rows on scrolling. Tapping a party first puts it into the shared profile or supplier state,
 * and the details and forms read it from there, so that state has to be set or emptied before they
 * are opened. The wide screens keep the open dialog in local state, while the narrow ones move to
 * another route.
 */
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { errorText, type EndUser } from '@qelvo/core';
import { CustomButton, PlusIcon, useContainer, useNotifier, useWatch } from '@qelvo/ui';
import { accountsVM } from '../../accounts/index.ts';
import { usePrivilegeIds } from '../../../kernel/privilege-helper.tsx';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import {
  CustomLazyDataTable,
  CustomNoDataFound,
  CustomRefreshIndicator,
  LoadingWidget,
  countryVM,
  useIsWide,
  type TableRow,
} from '../../shared-controls/index.ts';
import { customerProfileViewModelProvider } from '../vm/customer-profile-vm.ts';
import { customerViewModelProvider } from '../vm/customer-view-model.ts';
import { openNewCustomer } from '../vm/new-customer.ts';
import { supplierVM } from '../vm/supplier-vm.ts';
import { AddCustomerPopup } from './customer-form.tsx';
import { CustomerDetailsScreen } from './party-details.tsx';
import { DetailsDataCarousel } from './details-carousel.tsx';
import {
  COLUMN_WIDTHS,
  HIDDEN_KEYS,
  MobCustomerViewCard,
  MobPage,
  PartyHeaderCards,
  PartySearchField,
  partyRows,
  useOpenStatement,
} from './party-parts.tsx';
import { AddSupplierPopUp } from './supplier-forms.tsx';
import { MUTED_TEXT } from './party-colours.ts';

/**
 * The same item whose read right `PartyRights.customers` accepts; here it only decides whether the
 * phone's list is drawn.
 */
const CUSTOMER_ITEM = 51;

/** Which dialog a wide list shows over itself. */
export type PartyDialog =
  { kind: 'details' } | { kind: 'customer'; customer?: EndUser } | { kind: 'supplier' };

/** The dialogs of the wide party lists: details, then the form its Edit opens. */
export function PartyDialogHost(props: {
  /**
   * Undefined while no dialog is open. The owner holds the value, so going from the details to a
   * form is a change of `kind` and the two are not shown together.
   */
  dialog: PartyDialog | undefined;
  onChange: (next: PartyDialog | undefined) => void;
}) {
  // The supplier state is read only for a supplier's Edit: a role holding the customer list
  // alone may not load the suppliers, as that state does when it starts.
  const container = useContainer();
  const close = () => props.onChange(undefined);
  if (!props.dialog) return null;
  if (props.dialog.kind === 'details') {
    return (
      <CustomerDetailsScreen
        close={close}
        edit={(party) => {
          // A missing party also goes to the customer form, which then falls back on the profile's
          // customer.
          if (!party || party.type_ref === 'customer') {
            props.onChange({ kind: 'customer', customer: party });
            return;
          }
          // The supplier form edits the supplier state's current supplier: this one.
          container.read(supplierVM.notifier).setSupplierView(party);
          props.onChange({ kind: 'supplier' });
        }}
      />
    );
  }
  if (props.dialog.kind === 'customer') {
    return <AddCustomerPopup isDialog customer={props.dialog.customer} onClose={close} />;
  }
  return <AddSupplierPopUp isDialog onClose={close} />;
}

/** The party of a table row, found among the loaded ones by its global id. */
export const partyOfRow = (rows: readonly EndUser[], row: TableRow): EndUser | undefined =>
  rows.find((p) => p.globalId === row.global_id);

/** The customers of the wide layout: heading, search, Add and the paged table. */
export function CustomerManagement() {
  // `state.value` is undefined until the first page has come.
  const state = useWatch(customerViewModelProvider);
  const vm = useNotifier(customerViewModelProvider);
  const profile = useNotifier(customerProfileViewModelProvider);
  const accounts = useNotifier(accountsVM);
  const countries = useNotifier(countryVM);
  const openStatement = useOpenStatement();
  const [search, setSearch] = useState('');
  const [dialog, setDialog] = useState<PartyDialog | undefined>();
  const page = state.value;
  const rows = page?.data ?? [];
  // The profile has to be emptied, and that awaited, before the dialog opens. The form reads the
  // profile at its first draw and prefers a stored customer found there, so opening sooner could
  // turn Add into an update of the customer viewed last.
  const add = async () => {
    accounts.clear();
    countries.clear();
    await profile.setEndUSerModel(undefined);
    setDialog({ kind: 'customer' });
  };
  let body;
  // An error takes the place of the table only when there is nothing to show; rows loaded earlier
  // stay on screen. The full loader follows the same rule.
  if (state.status === 'error' && !page) {
    body = <p style={{ textAlign: 'center' }}>{errorText(state.error)}</p>;
  } else if (!page && state.status === 'loading') {
    body = <LoadingWidget />;
  } else if (rows.length === 0) {
    // Reached for a search without hits as well as for an empty list.
    body = (
      <CustomNoDataFound
        title="⎯⎯  No customer found  ⎯⎯"
        subtitle="Click on add button to add customers"
        picture="/assets/no_data/crm.svg"
        height="calc(100vh - 255px)"
      />
    );
  } else {
    // While more rows are fetched the table stays drawn and is told so through `isLoading`, which
    // keeps the user's place in the list.
    body = (
      <>
        <PartyHeaderCards kind="customer" total={page?.totalNoOfData} />
        <div style={{ height: 15 }} />
        <CustomLazyDataTable
          rows={partyRows(rows, openStatement)}
          excludedKeys={HIDDEN_KEYS}
          widths={COLUMN_WIDTHS}
          isLoading={state.status === 'loading'}
          hasReachedEnd={vm.allDataLoaded()}
          threshold={50}
          height="calc(100vh - 300px)"
          onLoadMore={() => vm.onRequest()}
          ariaLabel="Customers"
          onRowTap={(row) => {
            // The table hands back its own row, not the party, so the party is looked up by global
            // id among those loaded; a row without a match is ignored. The details open from the
            // callback and not straight after the call, because they read the customer that is
            // being set.
            const party = partyOfRow(rows, row);
            if (party) vm.setCustomerView(party, () => setDialog({ kind: 'details' }));
          }}
        />
      </>
    );
  }
  return (
    <main style={{ padding: 16, display: 'grid', gap: 12, alignContent: 'start' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap' }}>
        <div style={{ flex: 1 }}>
          <h1 style={{ margin: 0, fontSize: 20 }}>Customers</h1>
          <div style={{ color: MUTED_TEXT, fontSize: 13 }}>Manage your customers here</div>
        </div>
        <PartySearchField
          value={search}
          width={200}
          onChanged={(text) => {
            // The box follows the typing at once; the list changes when the view model has its
            // answer.
            setSearch(text);
            void vm.getCustomer({ searchValue: text });
          }}
        />
        <CustomButton
          text="Add"
          variant="primary"
          width={80}
          height={45}
          onTap={() => void add()}
        />
      </div>
      {body}
      <PartyDialogHost dialog={dialog} onChange={setDialog} />
    </main>
  );
}

/** The phone's customer list: search, summary, cards, pull to refresh, more on scroll. */
export function MobCustomerView() {
  const state = useWatch(customerViewModelProvider);
  const vm = useNotifier(customerViewModelProvider);
  const profile = useNotifier(customerProfileViewModelProvider);
  const container = useContainer();
  const navigate = useNavigate();
  const [search, setSearch] = useState('');
  // A ref and not state: several scroll events can arrive before the next redraw, and a ref blocks
  // the second of them immediately.
  const asking = useRef(false);
  const page = state.value;
  if (state.status === 'error' && !page) {
    return <p style={{ textAlign: 'center' }}>{errorText(state.error)}</p>;
  }
  // The loader stands alone only before the first page. Later loads keep the cards and add a
  // loader below them.
  if (!page) return <LoadingWidget height="60vh" />;
  const onScroll = (event: React.UIEvent<HTMLDivElement>) => {
    const box = event.currentTarget;
    const extent = box.scrollHeight - box.clientHeight;
    // More is asked for from 90% of the way down. With 2000 px of content in an 800 px box the
    // extent is 1200, so loading starts at a scroll position of 1080. When the content fits, the
    // extent is 0 and the handler stops; without that test 0 would count as the bottom.
    if (extent <= 0 || box.scrollTop < 0.9 * extent) return;
    if (asking.current || state.status === 'loading' || vm.allDataLoaded()) return;
    asking.current = true;
    // Released in `finally`, so a failed request does not block later scrolling from asking again.
    void vm.onRequest().finally(() => (asking.current = false));
  };
  const open = (party: EndUser) => {
    // For a customer the profile is set by id and the page changes without waiting for it. For a
    // supplier the move to the page is left to the callback of `setSupplierView`.
    if (party.type_ref === 'customer') {
      void profile.setEndUSerModel(party.globalId ?? '', 'customer');
      void navigate('/mob-customer-details');
    } else {
      // Only a supplier's card reads the supplier state (it loads the suppliers as it starts).
      container
        .read(supplierVM.notifier)
        .setSupplierView(party, () => void navigate('/mob-customer-details'));
    }
  };
  return (
    <div style={{ position: 'relative' }}>
      <div style={{ padding: '8px 16px', background: 'var(--qelvo-white-black)' }}>
        <PartySearchField
          value={search}
          width="100%"
          onChanged={(text) => {
            setSearch(text);
            void vm.getCustomer({ searchValue: text });
          }}
        />
      </div>
      <CustomRefreshIndicator onRefresh={() => vm.getCustomer()}>
        <div onScroll={onScroll} style={{ maxHeight: 'calc(100vh - 140px)', overflowY: 'auto' }}>
          {page.data.length === 0 ? (
            <CustomNoDataFound
              title="⎯⎯  No Customer found  ⎯⎯"
              subtitle="Click on add button to add customers"
              picture="/assets/no_data/crm.svg"
              height="calc(100vh - 200px)"
            />
          ) : (
            <>
              <PartyHeaderCards kind="customer" total={page.totalNoOfData} />
              <ul aria-label="Customers" style={{ listStyle: 'none', margin: '5px 0', padding: 0 }}>
                {page.data.map((party) => (
                  <li key={party.globalId}>
                    <MobCustomerViewCard party={party} onTap={() => open(party)} />
                  </li>
                ))}
              </ul>
              {state.status === 'loading' && <LoadingWidget />}
              <div style={{ height: 100 }} />
            </>
          )}
        </div>
      </CustomRefreshIndicator>
    </div>
  );
}

/** The phone's customer screen: the list for those who may see customers, and Add. */
export function MobCrmMainScreen() {
  // Without the item the list component is not mounted at all, so this screen does not start the
  // customer state for such a user. The Add button is drawn either way and opens the form with the
  // order flag off.
  const ids = usePrivilegeIds();
  const container = useContainer();
  const navigate = useNavigate();
  return (
    <MobPage
      title="Customer"
      floating={
        <CustomButton
          ariaLabel="Add Customer"
          icon={<PlusIcon />}
          variant="primary"
          width={56}
          height={56}
          borderRadius={28}
          onTap={() => openNewCustomer(container, navigate, false)}
        />
      }
    >
      {ids.includes(CUSTOMER_ITEM) && <MobCustomerView />}
    </MobPage>
  );
}

/** The "customer-details" page: what is still to come, with Edit and Unblock. */
export function CustomerDetailPopup() {
  const wide = useIsWide();
  const navigate = useNavigate();
  const profile = useNotifier(customerProfileViewModelProvider);
  const { endUser } = useWatch(customerProfileViewModelProvider);
  const customers = useNotifier(customerViewModelProvider);
  const [dialog, setDialog] = useState<PartyDialog | undefined>();
  // Unblock can be tapped only for a stored party whose `is_active` is not 1; a missing value
  // therefore counts as blocked. The resulting status is shown as a notification.
  return (
    <main style={{ padding: 16, display: 'grid', gap: 12 }}>
      <DetailsDataCarousel expand={!wide} />
      <div style={{ display: 'flex', gap: 10 }}>
        <CustomButton
          text="Edit"
          variant="primary"
          onTap={() => {
            // The dialog is given no customer here, so its form takes the one the profile holds.
            if (wide) setDialog({ kind: 'customer' });
            else {
              void profile.setEndUSerModel(undefined);
              void navigate('/add-customer');
            }
          }}
        />
        <CustomButton
          text="Unblock"
          variant="outlined"
          disabled={!endUser?.globalId || endUser.is_active === 1}
          onTap={() =>
            void customers
              .blockNUnBlock(endUser)
              .then((status) => StatusModelNotifier.showNotification(status))
          }
        />
      </div>
      <PartyDialogHost dialog={dialog} onChange={setDialog} />
    </main>
  );
}
