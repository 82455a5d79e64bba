/*
 * Shows the ledger accounts as a scrolling list on a phone and, on a second screen, the form for a
 * new account. Both work on the shared `accountsVM`, which holds the loaded accounts, the search
 * and filter, and the categories. Tapping a row stores that account in `accountsStatementVM` and
 * then navigates, so the statement screen gets its account from shared state, not from the
 * address. Scrolling far enough down asks for the next page.
 */
import { useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { Notifier, notifierProvider } from '@qelvo/core';
import {
  BackIcon,
  ExpandLessIcon,
  ExpandMoreIcon,
  useNotifier,
  useWatch,
  CustomButton,
  PlusIcon,
  argbToCss,
  toFullTitleCase,
} from '@qelvo/ui';
import {
  ColorsHelper,
  CustomNoDataFound,
  EndUserSearchBar,
  LoadingWidget,
  aboveBottomNav,
} from '../../shared-controls/index.ts';
import { accountsStatementVM } from '../vm/accounts-statement-vm.ts';
import { accountsVM } from '../vm/accounts-vm.ts';
import { avatarInitials, phoneRows } from '../vm/account-cells.ts';
import { AccountsManageHeaderFilter, AddAccountForm, BalanceLabel } from './accounts-manage.tsx';

/** Whether the phone list shows the built-in accounts too; kept for the whole run. */
class ExpandedVM extends Notifier<boolean> {
  /**
   * The first value of the state: a run starts with the short list.
   */
  build(): boolean {
    return false;
  }
  toggle(): void {
    // Assigning a new value to `state` is what tells the watchers, so the list and the arrow
    // button redraw together.
    this.state = !this.state;
  }
}
export const isExpandedProvider = notifierProvider(() => new ExpandedVM(), {
  name: 'isExpandedProvider',
});

/** The ledger accounts on a phone: search, filter, expand, rows that open the statement. */
export function MobAccountsManage() {
  const state = useWatch(accountsVM);
  const vm = useNotifier(accountsVM);
  const expanded = useWatch(isExpandedProvider);
  const expand = useNotifier(isExpandedProvider);
  const statement = useNotifier(accountsStatementVM);
  const navigate = useNavigate();
  // A ref and not state, because it must hold at once for the next scroll event, before any
  // redraw, and changing it needs no redraw.
  const asking = useRef(false);
  useEffect(() => {
    // Coming back to a list that is already filled loads nothing, so the pages fetched so far are
    // kept.
    if (vm.state.accountsList.length === 0) void vm.routeOnTap();
  }, [vm]);
  // Chooses which of the loaded accounts become rows. A search of blanks alone counts as no
  // search. The "No accounts found." picture goes by `accountsList`, not by these rows, so a
  // choice that leaves none shows an empty list instead.
  const rows = phoneRows(state.accountsList, {
    expanded,
    filterLabel: state.filterLabel,
    searching: state.searchText.trim() !== '',
  });
  // Asks for the next page once the box has been scrolled through 70% of its way, so that rows can
  // arrive before the end is reached.
  const onScroll = (event: React.UIEvent<HTMLDivElement>) => {
    const box = event.currentTarget;
    // The furthest `scrollTop` can go. Content 2000 high in a box of 600 gives 1400, so loading
    // starts at 980. An extent of 0 means that everything fits and there is no way to measure.
    const extent = box.scrollHeight - box.clientHeight;
    if (extent <= 0 || box.scrollTop < 0.7 * extent) return;
    // `isLoading` comes from the last render and can lag behind a burst of scroll events; `asking`
    // closes that gap. `dataLoaded` ends the asking for good and also hides the loading row.
    if (asking.current || state.isLoading || state.dataLoaded) return;
    asking.current = true;
    // `finally` clears the flag after a failure too, so a later scroll can ask again.
    void vm.loadMore().finally(() => (asking.current = false));
  };
  // The list scrolls inside its own box of at most 70vh, because the handler measures that box and
  // not the page. During a first load the list is drawn with just the loading row; the picture
  // waits until loading has ended.
  return (
    <main data-accounts-screen style={{ display: 'grid', gap: 8, padding: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <CustomButton ariaLabel="Back" onTap={() => void navigate(-1)} icon={<BackIcon />} />
        <h1 style={{ margin: 0, fontSize: 18, flex: 1 }}>Accounts Manage</h1>
        <AccountsManageHeaderFilter />
        <CustomButton
          ariaLabel={expanded ? 'Collapse' : 'Expand'}
          onTap={() => expand.toggle()}
          icon={expanded ? <ExpandLessIcon /> : <ExpandMoreIcon />}
          variant="outlined"
        />
      </div>
      <EndUserSearchBar onChanged={(text) => void vm.searchAccountsManage(text)} />
      {state.accountsList.length === 0 && !state.isLoading ? (
        <CustomNoDataFound
          picture="/assets/no_data/accounts.png"
          title="No accounts found."
          height="80vh"
        />
      ) : (
        <div onScroll={onScroll} style={{ maxHeight: '70vh', overflowY: 'auto' }}>
          <ul aria-label="Accounts" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {rows.map((account) => (
              <li key={account.globalId} style={{ borderBottom: '1px solid #eee' }}>
                <CustomButton
                  width={'100%'}
                  padding={'8px 4px'}
                  onTap={() => {
                    // The account is handed over before the navigation starts, and the call is not
                    // awaited, so the statement screen opens while its data may still be loading.
                    void statement.setAccountManageModel(account);
                    void navigate('/mob-accounts-statement');
                  }}
                  child={
                    <span style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
                      <span
                        aria-hidden
                        style={{
                          width: 40,
                          height: 40,
                          flex: 'none',
                          display: 'grid',
                          placeItems: 'center',
                          borderRadius: 10,
                          color: argbToCss(
                            ColorsHelper.getAvatarInkColor(
                              ColorsHelper.getAvatarColor(account.contact_name ?? ''),
                            ),
                          ),
                          fontWeight: 600,
                          background: argbToCss(
                            ColorsHelper.getAvatarColor(account.contact_name ?? ''),
                          ),
                        }}
                      >
                        {avatarInitials(account.contact_name ?? '')}
                      </span>
                      <span style={{ display: 'grid', gap: 2, textAlign: 'left', minWidth: 0 }}>
                        <strong>{toFullTitleCase(account.contact_name ?? '')}</strong>
                        <BalanceLabel account={account} wide={false} />
                      </span>
                    </span>
                  }
                  height="auto"
                  variant="outlined"
                />
              </li>
            ))}
            {state.isLoading && !state.dataLoaded && (
              <li>
                <LoadingWidget />
              </li>
            )}
          </ul>
        </div>
      )}
      <div style={{ position: 'fixed', right: 16, bottom: aboveBottomNav(16), zIndex: 2 }}>
        <CustomButton
          ariaLabel="New account"
          onTap={() => {
            // Clearing comes before the two category loads are started, so it cannot drop what
            // they bring.
            vm.clear();
            // The loads run side by side and are not awaited; the form opens without waiting for
            // them.
            void Promise.all([vm.getMainCategory(), vm.getCategory()]);
            void navigate('/mob-create-accounts');
          }}
          width={56}
          height={56}
          borderRadius={'50%'}
          variant="primary"
          fontSize={24}
          icon={<PlusIcon />}
        />
      </div>
    </main>
  );
}

/** A new account on a phone; saved, the screen closes back to the list. */
export function MobAddAccounts() {
  const navigate = useNavigate();
  // Opened from the list, saving closes it (the list's Back then leaves the list); opened
  // first, it gives way to the list in its place.
  const openedFirst = useLocation().key === 'default';
  // React Router gives the first entry of a visit the key "default". Then there is no list to step
  // back to, so the form's entry is replaced by the list and Back does not return to the saved
  // form. With list and form in the history, one step back is enough.
  const close = () =>
    void (openedFirst ? navigate('/mob-accounts-manage', { replace: true }) : navigate(-1));
  const vm = useNotifier(accountsVM);
  useEffect(() => {
    // Covers opening this screen directly, when the list's button has not started the load; main
    // categories already present are not fetched again.
    if (vm.state.mainCategories.length === 0) void vm.getMainCategory();
  }, [vm]);
  // `minmax(0, 1fr)` lets the single column shrink below the width of its content, so a wide field
  // does not push the page sideways.
  return (
    <main
      data-accounts-screen
      style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 8, padding: 10 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <CustomButton ariaLabel="Back" onTap={() => void navigate(-1)} icon={<BackIcon />} />
        <h1 style={{ margin: 0, fontSize: 18 }}>Create Account</h1>
      </div>
      <AddAccountForm wide={false} onDone={close} />
    </main>
  );
}
