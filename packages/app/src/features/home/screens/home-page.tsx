/*
 * Draws the desktop home as cards in three wrapping columns, shown only to a role that holds the
 * dashboard item. Each card watches a shared view model and redraws when its state changes; the
 * cards hold no figures of their own. The order and table cards ask for a fresh read on each
 * arrival, while the dashboard does so once for the creditor, balance and top-sold cards. The
 * favourites and staff cards start no read and draw what their view model already holds. The cards
 * drop the rejections of their own reads, so a failed read never breaks the page.
 */
import { scaffoldVM, toFullTitleCase, type EndUser, type FloorModel } from '@qelvo/core';
import {
  argbToCss,
  cssVar,
  CustomButton,
  HeartIcon,
  PeopleIcon,
  PersonIcon,
  ReceiptIcon,
  TableIcon,
  CalendarIcon,
  MoreHorizontalIcon,
  useCatalogue,
  useNotifier,
  useWatch,
} from '@qelvo/ui';
import { useEffect, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { PrivilegeHelper } from '../../../kernel/privilege-helper.tsx';
import { locationOf } from '../../../kernel/route-locations.ts';
import {
  ColorsHelper,
  NoDataFound,
  itemTextContainer,
  useArrival,
  useFiguresOnArrival,
} from '../../shared-controls/index.ts';
import { dineInVM, orderVM } from '../../tables/index.ts';
import { orderManagementVM } from '../vm/order-management-vm.ts';
import {
  BalanceCard,
  OverviewCreditorCard,
  accountsOverviewMatrixViewmodelProvider,
  topCreditorsProvider,
} from '../../accounts/index.ts';
import { TopSoldCard, matrixItemReportByCountViewmodelProvider } from '../../metrics/index.ts';
import { staffVM } from '../../staff/index.ts';
import { useSetupWizardOpener } from './home-setup-wizard.tsx';

/** The status chips' colours, as the orders board draws each status. */
const STATUS_COLOURS = {
  ready: 0xff007c5a,
  preparing: 0xff6a3d9a,
  completed: 0xff939393,
  cancelled: 0xffd32f2f,
} as const;

/**
 * The frame shared by the cards declared here. The width is a wish: `maxWidth` lets a card shrink
 * in a narrower column, and `border-box` counts padding and border inside it, so 490 leaves 490 −
 * 2 × 12 − 2 × 1 = 464 px for the content. The label turns the section into a named region for
 * screen readers, and the browser tests find the cards by that name.
 */
function Card(props: { width: number; children: ReactNode; label: string }) {
  return (
    <section
      aria-label={props.label}
      style={{
        width: props.width,
        maxWidth: '100%',
        background: cssVar('whiteBlack'),
        border: `1px solid ${cssVar('borderAshColor')}`,
        borderRadius: 12,
        padding: 12,
        boxSizing: 'border-box',
      }}
    >
      {props.children}
    </section>
  );
}

/**
 * An `h2`, so that a card's inner titles, such as the order status line, follow as `h3` without a
 * gap in the heading order.
 */
function Heading(props: { icon: ReactNode; text: string }) {
  return (
    <h2
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        fontSize: 15,
        margin: '0 0 8px',
        paddingBottom: 8,
        borderBottom: `1px solid ${cssVar('borderAshColor')}`,
      }}
    >
      {props.icon}
      {props.text}
    </h2>
  );
}

/** A favourite route as a tile: its icon, else "#" and its place from 1. */
export function QuickActionCard(props: {
  /**
   * May be empty; the button is then named by its place, as "Favourite 1" for position 0, because
   * a control needs an accessible name.
   */
  title: string;
  routeName: string;
  /**
   * Counted from 0; the tile shows it plus one, so position 0 reads "#1".
   */
  position: number;
  onTap: () => void;
}) {
  // The colour hangs on the place and not on the route, so a tile keeps its colour when another
  // favourite moves into it. Below, the mask drops the colour's own alpha and sets 0x22, 34 of 255
  // or about 13 %: 0xff007c5a becomes 0x22007c5a, a pale wash behind the number.
  const colour = ColorsHelper.getUniqueColor(String(props.position));
  return (
    <CustomButton
      ariaLabel={props.title || `Favourite ${props.position + 1}`}
      onTap={props.onTap}
      stacked
      height="auto"
      padding="6px 0"
      child={
        <span style={{ display: 'grid', justifyItems: 'center', gap: 4 }}>
          <span
            style={{
              width: 44,
              height: 44,
              borderRadius: 10,
              display: 'grid',
              placeItems: 'center',
              background: argbToCss((colour & 0x00ffffff) | 0x22000000),
              fontWeight: 700,
            }}
          >
            #{props.position + 1}
          </span>
          <span
            style={{
              fontSize: 12,
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {props.title}
          </span>
        </span>
      }
    />
  );
}

/** The favourites as a grid of three; a tap opens the route in place of this one. */
export function QuickAction() {
  const { favRoutes } = useWatch(scaffoldVM);
  const navigate = useNavigate();
  // Five tiles at most, so the grid of three fills one row and two places of the next. The key
  // joins the uid with the index, which keeps keys distinct even if a uid is missing or occurs
  // twice.
  const favourites = favRoutes.slice(0, 5);
  const texts = useCatalogue();
  return (
    <Card width={250} label="Favorite">
      <Heading icon={<HeartIcon />} text="Favorite" />
      {favourites.length === 0 ? (
        <p style={{ textAlign: 'center' }}>{texts.noQuickActions}</p>
      ) : (
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
          {favourites.map((route, i) => (
            <QuickActionCard
              key={`${route.uid}-${i}`}
              title={route.name ?? ''}
              routeName={route.routeName ?? ''}
              position={i}
              onTap={() => {
                // A favourite without a route name still takes its place in the grid, but its tap
                // does nothing.
                if (!route.routeName) return;
                // The `try` covers what is thrown while the location is worked out and the call is
                // made. The promise of the navigation is not awaited, so a later rejection would
                // not land in this `catch`.
                try {
                  // `replace` swaps the home's history entry for the new page, so the browser's
                  // way back leads to whatever came before the home.
                  void navigate(locationOf(route.routeName), { replace: true });
                } catch {
                  // A favourite whose route is no longer known opens nothing.
                }
              }}
            />
          ))}
        </div>
      )}
    </Card>
  );
}

/** A status chip: the label in its colour's outline, the count under it. */
export function ItemTextContainerChip(props: { label: string; value: string; colour: number }) {
  // The label and the value stand in the text with nothing between them, as in "Ready0"; the
  // browser tests compare that whole string. The dot repeats the outline's colour and is hidden
  // from screen readers, since the label already names the status.
  return (
    <div
      data-status-chip={props.label}
      style={{
        flex: 1,
        textAlign: 'center',
        border: `1px solid ${argbToCss(props.colour)}`,
        borderRadius: 8,
        padding: '6px 4px',
      }}
    >
      <div style={{ fontSize: 12 }}>
        <span
          aria-hidden
          style={{
            display: 'inline-block',
            width: 8,
            height: 8,
            borderRadius: 4,
            marginRight: 4,
            background: argbToCss(props.colour),
          }}
        />
        {props.label}
      </div>
      <div style={{ fontSize: 18, fontWeight: 700 }}>{props.value}</div>
    </div>
  );
}

/** The open orders by order type, and today's documents by status. */
export function OrderManagementCard() {
  // Undefined until the first read has ended. Until then the tiles and three of the chips fall
  // back to 0, while the cancelled chip stays blank.
  const figures = useWatch(orderManagementVM);
  const vm = useNotifier(orderManagementVM);
  const { orderTypeRows } = useWatch(orderVM);
  const texts = useCatalogue();
  // Read on each arrival: a way back may bring the home back without it ever being taken away.
  const arrival = useArrival();
  // Runs on mounting and again whenever the arrival value changes; without it in the list, a home
  // that stays mounted would keep its old counts. The empty `catch` keeps a failed reload from
  // becoming an unhandled rejection.
  useEffect(() => {
    void vm.reload().catch(() => undefined);
  }, [vm, arrival]);
  // The total comes first, then one tile for each order type in the order of `orderTypeRows`. A
  // count is joined to its type by name, the first line with an equal title winning, and a type
  // without a line shows 0. Two dine-in orders and one take-away give Total 3, Dine-In 2 and Take
  // Away 1.
  const tiles = [
    { label: texts.total, value: String(figures?.total ?? 0) },
    ...orderTypeRows.map((type) => ({
      label: type.itemName ?? '',
      value: figures?.perType.find((line) => line.title === type.itemName)?.value ?? '0',
    })),
  ];
  // The row of tiles scrolls sideways when there are many order types; its `tabIndex` lets the
  // keyboard reach and scroll it. The last argument of `itemTextContainer` is true for each tile
  // but the last.
  return (
    <Card width={490} label={texts.orderManagement}>
      <Heading icon={<ReceiptIcon />} text={texts.orderManagement} />
      <div
        data-order-tiles
        role="group"
        aria-label="Open orders by order type"
        tabIndex={0}
        style={{ display: 'flex', overflowX: 'auto', paddingBottom: 8 }}
      >
        {tiles.map((tile, i) => (
          <div key={tile.label} data-order-tile={tile.label}>
            {itemTextContainer(tile.label, tile.value, i < tiles.length - 1)}
          </div>
        ))}
      </div>
      <h3 style={{ fontSize: 13, margin: '8px 0' }}>{texts.orderStatus}</h3>
      <div style={{ display: 'flex', gap: 8 }}>
        <ItemTextContainerChip
          label={texts.ready}
          value={String(figures?.ready ?? 0)}
          colour={STATUS_COLOURS.ready}
        />
        <ItemTextContainerChip
          label={texts.preparing}
          value={String(figures?.preparing ?? 0)}
          colour={STATUS_COLOURS.preparing}
        />
        <ItemTextContainerChip
          label={texts.completed}
          value={String(figures?.completed ?? 0)}
          colour={STATUS_COLOURS.completed}
        />
        <ItemTextContainerChip
          label={texts.cancelled}
          value={figures === undefined ? '' : String(figures.cancelled)}
          colour={STATUS_COLOURS.cancelled}
        />
      </div>
    </Card>
  );
}

/**
 * Compares by value, so the selected floor need not be the same object as the one in the list.
 * Both fields count: two floors that lack an id are told apart by their names.
 */
const sameFloor = (a: FloorModel, b: FloorModel) => a.id === b.id && a.name === b.name;

/** The floors as pills and the selected floor's areas with their tables. */
export function TableDetailsCard() {
  // The floors, the selection and the areas all come from this state. The note about missing
  // tables goes by `areaList`, whereas the boxes are drawn from `areaDashboardList`, so the view
  // model has to keep the two in step.
  const state = useWatch(dineInVM);
  const vm = useNotifier(dineInVM);
  // Taken only to call its count of orders by type; this card does not watch the order state and
  // does not redraw for it.
  const orders = useNotifier(orderVM);
  const texts = useCatalogue();
  // Read on each arrival, as the order card's: a way back may bring the home back without it
  // ever being taken away, and the side bar's Home, which reads them too, is then not pressed.
  const arrival = useArrival();
  // Starts both reads without awaiting either, so neither waits for the other and a rejection of
  // one leaves the other running.
  useEffect(() => {
    void vm.readFloorFiguresAgain().catch(() => undefined);
    void orders.orderSalesTypeCount().catch(() => undefined);
  }, [vm, orders, arrival]);
  // With no floors the whole body gives way to a hint to add some. Otherwise each area box shows
  // its name and number of tables, and the occupied and available counts unless `isAreaOccupied`
  // is set.
  return (
    <Card width={490} label={texts.areaFloorManagement}>
      <Heading icon={<TableIcon />} text={texts.areaFloorManagement} />
      {state.floorList.length === 0 ? (
        <NoDataFound
          title={texts.noDataFound}
          subtitle={texts.pleaseAddFloorsAndAreas}
          hideImage
          height={160}
        />
      ) : (
        <>
          <div
            role="group"
            aria-label="Floors"
            style={{ display: 'flex', gap: 8, overflowX: 'auto' }}
          >
            {state.floorList.map((floor) => {
              // One comparison drives both the pressed state and the bold weight, so what is seen
              // and what a screen reader announces cannot differ.
              const selected = sameFloor(floor, state.selectedFloor);
              // A tap only tells the view model; the pill changes when `selectedFloor` comes back
              // through the watched state. The key falls back to the name for a floor without an
              // id.
              return (
                <CustomButton
                  key={floor.id ?? floor.name}
                  text={floor.name ?? ''}
                  pressed={selected}
                  variant="outlined"
                  borderRadius={20}
                  height={32}
                  padding="0 14px"
                  fontWeight={selected ? 700 : 400}
                  onTap={() => void vm.dashboardFloorTap(floor).catch(() => undefined)}
                />
              );
            })}
          </div>
          <div
            data-floor-areas
            role="group"
            aria-label="Areas"
            tabIndex={0}
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              gap: 8,
              marginTop: 10,
              maxHeight: 260,
              overflowY: 'auto',
            }}
          >
            {state.areaList.length === 0 && <p>No Table Available</p>}
            {state.areaDashboardList.map((area, i) => (
              <div
                key={`${area.areaName}-${i}`}
                data-area={area.areaName ?? ''}
                style={{
                  border: `1px solid ${cssVar('borderAshColor')}`,
                  borderRadius: 8,
                  padding: 8,
                  minWidth: 200,
                }}
              >
                <div style={{ fontWeight: 600 }}>
                  {toFullTitleCase(area.areaName ?? '')}
                  <span
                    style={{ margin: '0 8px', borderLeft: `1px solid ${cssVar('borderAshColor')}` }}
                  />
                  {area.totalNoOfTable ?? 0}
                </div>
                {!area.isAreaOccupied && (
                  <div
                    style={{
                      display: 'flex',
                      justifyContent: 'space-between',
                      gap: 12,
                      fontSize: 12,
                    }}
                  >
                    <span>
                      {texts.occupied}
                      {area.occupiedTables ?? 0}
                    </span>
                    <span>
                      {texts.available}
                      {area.availableTables ?? 0}
                    </span>
                  </div>
                )}
              </div>
            ))}
          </div>
        </>
      )}
    </Card>
  );
}

/** One staff member's row: picture or person icon, name (else phone), and role. */
export function staffAvailable(staff: EndUser, key: number) {
  const first = staff.user_name ?? staff.phone_model?.phone ?? '';
  // This is called as a plain function and not drawn as a component, so the `li` itself must carry
  // the key: the member's id, or the list index without one. The picture's `alt` is empty because
  // the name stands right beside it.
  return (
    <li
      key={staff.globalId ?? key}
      style={{ display: 'flex', gap: 10, alignItems: 'center', padding: '6px 0' }}
    >
      {staff.image ? (
        <img
          src={staff.image}
          alt=""
          width={36}
          height={36}
          style={{ borderRadius: 18, objectFit: 'cover' }}
        />
      ) : (
        <PersonIcon />
      )}
      <span style={{ display: 'grid' }}>
        <span style={{ fontWeight: 600 }}>{first}</span>
        <span style={{ fontSize: 12 }}>{staff.privilege ?? ''}</span>
      </span>
    </li>
  );
}

/** The staff list as the staff screens last loaded it. */
export function AvailableStaff() {
  // Only watches the list and starts no load, so the empty text shows until something else has
  // filled `staffList`.
  const staff = useWatch(staffVM).staffList;
  const texts = useCatalogue();
  return (
    <Card width={300} label={texts.users}>
      <Heading icon={<PeopleIcon />} text={texts.users} />
      {staff.length === 0 ? (
        <p style={{ textAlign: 'center' }}>{texts.noStaffAvailable}</p>
      ) : (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {staff.map((member, i) => staffAvailable(member, i))}
        </ul>
      )}
    </Card>
  );
}

/** Sample reservations; the dashboard keeps this card hidden. */
export function UpcomingReservation() {
  // Seven headings for the seven cells of a row; the last is blank, over the icon. The line breaks
  // inside the headings show because the cells use `pre-line`.
  const head = ['Name', 'Date & \nTime', 'No. of\nGuest', 'Status', 'Floor', 'Table', ''];
  return (
    <Card width={490} label="Upcoming Reservation">
      <Heading icon={<CalendarIcon />} text="Upcoming Reservation" />
      <table>
        <thead>
          <tr>
            {head.map((h, i) => (
              <th key={i} style={{ whiteSpace: 'pre-line' }}>
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {Array.from({ length: 10 }, (_, i) => (
            <tr key={i}>
              <td>Rahul</td>
              <td>11/03/24 05:30 PM</td>
              <td>10</td>
              <td>Confirmed</td>
              <td>Ground</td>
              <td>T8</td>
              <td>
                <MoreHorizontalIcon />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </Card>
  );
}

/** The figures the dashboard's creditor, balance and top-sold cards draw from. */
const DASHBOARD_FIGURES = [
  accountsOverviewMatrixViewmodelProvider,
  topCreditorsProvider,
  matrixItemReportByCountViewmodelProvider,
];

/** The dashboard: three columns that wrap; its figures are read once per arrival. */
export function StaffDashboard() {
  // The list is a module constant, so the hook receives the same array on every render. The order
  // and table cards are absent from it, as they start their own reads on arrival.
  useFiguresOnArrival(DASHBOARD_FIGURES);
  // Each column is a grid of its own, so a tall card pushes down only the cards below it. When the
  // window is too narrow for all three, whole columns wrap.
  return (
    <div>
      <div
        data-home-dashboard
        data-dashboard={111}
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          gap: 12,
          padding: 10,
          alignItems: 'flex-start',
        }}
      >
        <div style={{ display: 'grid', gap: 12 }}>
          <QuickAction />
          <OverviewCreditorCard />
          <BalanceCard />
        </div>
        <div style={{ display: 'grid', gap: 12 }}>
          <OrderManagementCard />
          <TableDetailsCard />
        </div>
        <div style={{ display: 'grid', gap: 12 }}>
          <AvailableStaff />
          <TopSoldCard />
        </div>
      </div>
    </div>
  );
}

/** The desktop home: the dashboard for a role holding the home dashboard item, else nothing. */
export function HomePage() {
  // Taken outside the privilege check, so the wizard can also appear for a role that does not see
  // the dashboard.
  const wizard = useSetupWizardOpener();
  // The item id 111 decides whether the dashboard is drawn, and the dashboard carries the same
  // number in `data-dashboard`; the two should change together.
  return (
    <div data-screen="HomePage" style={{ minHeight: 24 }}>
      <PrivilegeHelper itemId={111}>
        <StaffDashboard />
      </PrivilegeHelper>
      {wizard}
    </div>
  );
}
