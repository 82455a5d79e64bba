/*
 * React screens for suppliers: a table page for wide windows, two phone lists, a details page and
 * a summary home. They share the supplier view model, read through useWatch for what is drawn and
 * through useNotifier for the actions, so a search or a reload started on one screen changes what
 * the others show. The screens themselves hold just passing things such as the search text, the
 * open dialog or the expanded tile. Picking a supplier goes through setSupplierView, whose
 * callback opens the dialog or route; the details page is handed no supplier, so the choice has to
 * be made before it opens.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { FilterType, HomeCardButtonModel, dayMonthYearText } from '@qelvo/core';
import {
  CustomButton,
  EditIcon,
  ExpandLessIcon,
  ExpandMoreIcon,
  PersonAddIcon,
  PersonIcon,
  PlusIcon,
  ShownIcon,
  SignalBarsIcon,
  TrendIcon,
  argbToCss,
  useColorList,
  useNotifier,
  useWatch,
} from '@qelvo/ui';
import { accountsVM } from '../../accounts/index.ts';
import { endUsersDashboardVM } from '../vm/end-users-dashboard-vm.ts';
import { MobFiltrationSection, MobMainRowCustomCard } from '../../sales/index.ts';
import {
  CustomLazyDataTable,
  CustomNoDataFound,
  CustomRefreshIndicator,
  LoadingWidget,
  NoDataFound,
  countryVM,
  HomeCardSections,
} from '../../shared-controls/index.ts';
import { agentCardOf, newCardOf, srmHomeCards } from '../vm/srm-home-cards.ts';
import { supplierVM } from '../vm/supplier-vm.ts';
import { PartyDialogHost, partyOfRow, type PartyDialog } from './customer-screens.tsx';
import { CustomerDetailsContent } from './party-details.tsx';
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
import { MUTED_TEXT } from './party-colours.ts';

/** The suppliers of the wide layout: heading, search, Add and the paged table. */
export function SupplierManagement() {
  const state = useWatch(supplierVM);
  const vm = useNotifier(supplierVM);
  const accounts = useNotifier(accountsVM);
  const countries = useNotifier(countryVM);
  const openStatement = useOpenStatement();
  const [search, setSearch] = useState('');
  const [dialog, setDialog] = useState<PartyDialog | undefined>();
  // Asks the view model for the suppliers when the page mounts. A failed load is swallowed here so
  // that it does not surface as an unhandled rejection; the page keeps drawing whatever the state
  // holds.
  useEffect(() => {
    void vm.routeOnTap().catch(() => undefined);
  }, [vm]);
  // The same array feeds the table and the lookup on a row tap, so both must go on using this one
  // value.
  const rows = state.pagination.data;
  return (
    <main style={{ padding: 16, display: 'grid', gap: 12, alignContent: 'start' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap' }}>
        <div style={{ flex: 1 }}>
          <h1 style={{ margin: 0, fontSize: 20 }}>Suppliers</h1>
          <div style={{ color: MUTED_TEXT, fontSize: 13 }}>Manage your suppliers here</div>
        </div>
        <PartySearchField
          value={search}
          width={200}
          onChanged={(text) => {
            // The text is kept locally so that the field shows each keystroke at once, without
            // waiting for the search. The view model is asked on every change reported by the
            // field; no delay is added here.
            setSearch(text);
            void vm.supplierSearch(text);
          }}
        />
        <CustomButton
          text="Add"
          variant="primary"
          width={80}
          height={45}
          onTap={() => {
            // The form's view models are shared and outlive the dialog, so they are cleared first
            // and the dialog is opened last. Opening it earlier could show the form with values
            // from a previous entry.
            accounts.clear();
            countries.clear();
            vm.clear();
            setDialog({ kind: 'supplier' });
          }}
        />
      </div>
      {rows.length === 0 ? (
        <CustomNoDataFound
          title="⎯⎯  No Suppliers found  ⎯⎯"
          subtitle="Click on add button to add suppliers"
          picture="/assets/no_data/crm.svg"
          height="calc(100vh - 255px)"
        />
      ) : (
        <>
          <PartyHeaderCards kind="supplier" total={state.pagination.totalNoOfData} />
          <CustomLazyDataTable
            rows={partyRows(rows, openStatement)}
            excludedKeys={HIDDEN_KEYS}
            widths={COLUMN_WIDTHS}
            isLoading={state.isLoading}
            hasReachedEnd={vm.allDataLoaded}
            threshold={50}
            height="calc(100vh - 300px)"
            onLoadMore={() => vm.onRequest()}
            ariaLabel="Suppliers"
            onRowTap={(row) => {
              // The table hands back its display row, not the supplier, so the supplier is looked
              // up among the loaded rows. With no match the tap does nothing. The details dialog
              // opens from the callback, which leaves the moment of opening to setSupplierView.
              const party = partyOfRow(rows, row);
              if (party) vm.setSupplierView(party, () => setDialog({ kind: 'details' }));
            }}
          />
        </>
      )}
      <PartyDialogHost dialog={dialog} onChange={setDialog} />
    </main>
  );
}

/** The phone's supplier list: search, summary, cards, pull to refresh, more on scroll. */
export function MobSupplierViewNew() {
  // No load is started on mount: the list draws the pages already in the shared state and asks for
  // data on search, pull to refresh or scroll.
  const state = useWatch(supplierVM);
  const vm = useNotifier(supplierVM);
  const navigate = useNavigate();
  const [search, setSearch] = useState('');
  // Marks a request for more rows that this list has started. It is a ref because scroll events
  // can come in quick succession, before a render brings a fresh state.isLoading into the handler;
  // a ref changes at once and causes no render.
  const asking = useRef(false);
  const rows = state.pagination.data;
  const onScroll = (event: React.UIEvent<HTMLDivElement>) => {
    const box = event.currentTarget;
    // The furthest scrollTop can go. With 2000 px of content in an 800 px box it is 1200, so the
    // next page is asked for from 1080 px on, the last tenth of the way.
    const extent = box.scrollHeight - box.clientHeight;
    // An extent of zero means that the content fits the box. Without that test 0 would count as
    // having reached 90% of 0 and a request would go out.
    if (extent <= 0 || box.scrollTop < 0.9 * extent) return;
    // Three reasons to hold back: this list's own request is still running, the view model is
    // loading for some other reason, or there are no more rows to fetch.
    if (asking.current || state.isLoading || vm.allDataLoaded) return;
    asking.current = true;
    // The mark is lifted on failure as well as on success; otherwise one failed request would stop
    // further loading until the list is mounted again.
    void vm.onRequest().finally(() => (asking.current = false));
  };
  return (
    <div>
      <div style={{ padding: '8px 16px', background: 'var(--qelvo-white-black)' }}>
        <PartySearchField
          value={search}
          width="100%"
          onChanged={(text) => {
            setSearch(text);
            void vm.supplierSearch(text);
          }}
        />
      </div>
      <CustomRefreshIndicator onRefresh={() => vm.getSuppliers()}>
        <div onScroll={onScroll} style={{ maxHeight: 'calc(100vh - 140px)', overflowY: 'auto' }}>
          {rows.length === 0 ? (
            <CustomNoDataFound
              title="⎯⎯  No Supplier found  ⎯⎯"
              subtitle="Click on add button to add suppliers"
              picture="/assets/no_data/srm.svg"
              height="calc(100vh - 200px)"
            />
          ) : (
            <>
              <PartyHeaderCards kind="supplier" total={state.pagination.totalNoOfData} />
              <ul aria-label="Suppliers" style={{ listStyle: 'none', margin: '5px 0', padding: 0 }}>
                {rows.map((party) => (
                  <li key={party.globalId}>
                    <MobCustomerViewCard
                      party={party}
                      onTap={() =>
                        vm.setSupplierView(party, () => void navigate('/mob-customer-details'))
                      }
                    />
                  </li>
                ))}
              </ul>
              {state.isLoading && <LoadingWidget />}
              <div style={{ height: 100 }} />
            </>
          )}
        </div>
      </CustomRefreshIndicator>
    </div>
  );
}

/** The phone's supplier screen: the list and an Add button. */
export function MobSupplierMainScreen() {
  const vm = useNotifier(supplierVM);
  const navigate = useNavigate();
  return (
    <MobPage
      title="Supplier"
      // The suppliers' summary: counts, the agents and this week's new ones.
      action={
        <CustomButton
          text="SRM"
          icon={<TrendIcon />}
          variant="outlined"
          onTap={() => void navigate('/mob-supplier-screen')}
        />
      }
      floating={
        <CustomButton
          ariaLabel="Add Supplier"
          icon={<PlusIcon />}
          variant="primary"
          width={56}
          height={56}
          borderRadius={28}
          onTap={() => {
            // Clears the shared form state before the route changes, so that the add form does not
            // start from a supplier handled earlier.
            vm.clear();
            void navigate('/add-supplier-new');
          }}
        />
      }
    >
      <MobSupplierViewNew />
    </MobPage>
  );
}

/** The supplier details of the profile as a page of the phone. */
export function MobSupplierDetailsScreen() {
  // Closing steps back one history entry, so it returns to whichever screen led here. Edit uses
  // the same route as the Add button but without clearing the view model, so what it holds is
  // still there for the form.
  const navigate = useNavigate();
  return (
    <main aria-label="Supplier Details">
      <CustomerDetailsContent
        close={() => void navigate(-1)}
        edit={() => void navigate('/add-supplier-new')}
      />
    </main>
  );
}

/**
 * The order here is the order of the buttons on the home screen.
 */
const FILTERS = [FilterType.Today, FilterType.Weekly, FilterType.Monthly, FilterType.Yearly];

/** The SRM tiles' icons, at the size of a tile's picture. */
const SRM_TILE_ICONS = {
  View: <ShownIcon size={40} />,
  Add: <PersonAddIcon size={40} />,
  Reports: <SignalBarsIcon size={40} />,
};

/** The phone's SRM home: tiles, day filters, the supplier summary and the agent and new cards. */
export function MobSrmMainScreen() {
  const figures = useWatch(endUsersDashboardVM);
  const dashboard = useNotifier(endUsersDashboardVM);
  const suppliers = useNotifier(supplierVM);
  // Either card may be absent from this state, and the screen then leaves its place empty. The
  // capitalised names are needed because JSX treats a lower-case tag as an HTML element.
  const { DetailsCard, NewAddingCard } = useWatch(srmHomeCards);
  const palette = useColorList();
  useEffect(() => {
    // Loads the dashboard figures on mount; a failure leaves the screen with the figures it
    // already has.
    void dashboard.onRouteTapSrm().catch(() => undefined);
  }, [dashboard]);
  // The labels are the same words as the keys of SRM_TILE_ICONS, so rename them together.
  const tiles = [
    new HomeCardButtonModel({
      label: 'View',
      route: 'view-supplier',
      // Starts a supplier load on the tap without waiting for it, since the list screen does not
      // load on its own mount.
      onPressed: () => void suppliers.routeOnTap(),
    }),
    new HomeCardButtonModel({ label: 'Add', route: 'add-supplier' }),
    new HomeCardButtonModel({ label: 'Reports', route: 'mob-order-report-screen' }),
  ];
  // minWidth 0 lets a flex cell shrink below the width of its content, so the two cards keep equal
  // halves even with long text.
  const cell = { flex: 1, minWidth: 0, minHeight: 125, display: 'grid' } as const;
  return (
    <MobPage title="SRM">
      <div style={{ display: 'grid', gap: 12, padding: 12 }}>
        <HomeCardSections cards={tiles} icons={SRM_TILE_ICONS} />
        <MobFiltrationSection
          filters={FILTERS.map((f) => {
            // The highlight follows the filter in the dashboard state, not the tap itself. The
            // chosen button swaps the two colours: white text on the primary colour instead of the
            // reverse. Colours are ARGB numbers, 0xffffffff being opaque white, and the border
            // needs argbToCss because it is a CSS string.
            const chosen = figures.filter === f;
            return {
              label: f.name,
              chosen,
              textColor: chosen ? 0xffffffff : palette.primary,
              background: chosen ? palette.primary : 0xffffffff,
              border: `1px solid ${argbToCss(palette.primary)}`,
              // The new filter goes to the shared dashboard, so the agent and new cards below are
              // rebuilt from the same figures.
              onTap: () => void dashboard.changeSrmFilter(f),
            };
          })}
        />
        {/* The older list shows the suppliers as last loaded: "View" reads its first page again. */}
        {DetailsCard && <DetailsCard type="supplier" onView={() => suppliers.routeOnTap()} />}
        <div style={{ display: 'flex', gap: 10 }}>
          <section aria-label="Agent" style={cell}>
            <MobMainRowCustomCard card={agentCardOf(figures)} />
          </section>
          <div style={cell}>{NewAddingCard && <NewAddingCard card={newCardOf(figures)} />}</div>
        </div>
      </div>
    </MobPage>
  );
}

/**
 * Tests for truthiness, so an empty string gives "N/A" just as undefined does.
 */
const shown = (value: string | undefined) => (value ? value : 'N/A');

/** The older supplier list: a tile per supplier that opens to its details. */
export function MobSupplierView() {
  // This list draws state.suppliers, whereas the newer list and the table draw
  // state.pagination.data.
  const state = useWatch(supplierVM);
  const vm = useNotifier(supplierVM);
  const openStatement = useOpenStatement();
  const navigate = useNavigate();
  // Holds the globalId of the expanded tile, or undefined when all are closed. One value means at
  // most one open tile.
  const [open, setOpen] = useState<string | undefined>();
  return (
    <MobPage
      title="View Supplier"
      action={
        <CustomButton
          variant="outlined"
          height="auto"
          padding="2px 10px"
          // Two lines: "Add" over "Supplier".
          child={
            <span style={{ display: 'grid', lineHeight: 1.1, textAlign: 'center', fontSize: 12 }}>
              <span data-line>Add</span> <span data-line>Supplier</span>
            </span>
          }
          onTap={() => {
            // Clears the form state before leaving. With replace the form takes this list's place
            // in the history, so going back from it does not return here.
            vm.clear();
            void navigate('/add-supplier', { replace: true });
          }}
        />
      }
    >
      <CustomRefreshIndicator onRefresh={() => vm.getSuppliers()}>
        {state.suppliers.length === 0 ? (
          <NoDataFound
            title="No Supplier Found 😥"
            subtitle="Please add Supplier to view them here."
            height="calc(100vh - 200px)"
          />
        ) : (
          <ul style={{ listStyle: 'none', margin: 0, padding: 12, display: 'grid', gap: 8 }}>
            {state.suppliers.map((p) => {
              // With tile A open, a tap on B stores B's id, which closes A and opens B; a second
              // tap on B stores undefined and closes it. In the opened details the first
              // phone_list entry is preferred for Whatsapp, with p.whatsapp used when that is null
              // or undefined.
              const expanded = open === p.globalId;
              return (
                <li key={p.globalId} style={{ border: '1px solid #ddd', borderRadius: 10 }}>
                  <CustomButton
                    width="100%"
                    onTap={() => setOpen(expanded ? undefined : p.globalId)}
                    child={
                      <span
                        style={{ display: 'flex', gap: 10, alignItems: 'center', width: '100%' }}
                      >
                        <PersonIcon />
                        <span style={{ flex: 1, textAlign: 'left', display: 'grid' }}>
                          <strong>{shown(p.user_name)}</strong>
                          <span style={{ fontSize: 12 }}>{shown(p.phone_model?.phone)}</span>
                        </span>
                        {expanded ? <ExpandLessIcon /> : <ExpandMoreIcon />}
                      </span>
                    }
                  />
                  {expanded && (
                    <div style={{ padding: 12, display: 'grid', gap: 6 }}>
                      {(
                        [
                          ['GST Number', p.gst_no],
                          ['Company Name', p.company_name],
                          ['Note', p.note],
                          ['Whatsapp', p.phone_model?.phone_list?.[0]?.phone ?? p.whatsapp],
                          [
                            'Added Date',
                            p.added_date ? dayMonthYearText(p.added_date.toDate()) : undefined,
                          ],
                        ] as const
                      ).map(([label, value]) => (
                        <div key={label}>
                          <div style={{ fontSize: 11, color: MUTED_TEXT }}>{label}</div>
                          <div>{shown(value)}</div>
                        </div>
                      ))}
                      <div style={{ display: 'flex', gap: 8 }}>
                        <CustomButton
                          text="Edit"
                          icon={<EditIcon />}
                          variant="outlined"
                          onTap={() => {
                            // Hands this supplier to the form before the route opens, where Add
                            // clears it instead. The route is pushed, not replaced, so going back
                            // returns to this list.
                            vm.editInTabbedForm(p);
                            void navigate('/add-supplier');
                          }}
                        />
                        <CustomButton
                          text="View statement"
                          variant="outlined"
                          onTap={() => openStatement(p)}
                        />
                      </div>
                    </div>
                  )}
                </li>
              );
            })}
          </ul>
        )}
      </CustomRefreshIndicator>
    </MobPage>
  );
}
