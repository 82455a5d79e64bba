/*
 * Lays out the strip above the order screen, switching between choosing an order type and taking a
 * dine-in order. The seat session decides the left side: seat words while an order is being taken,
 * the type tabs otherwise. It also decides which order type the tools work on, and that type
 * selects the filter view model that the search box and the toggles read and change. The tools
 * keep no local state, so what they show follows the providers they watch.
 */
import {
  CardIcon,
  CloseIcon,
  FindIcon,
  FlameIcon,
  HeartIcon,
  StopwatchIcon,
  useContainer,
  useWatch,
  CustomButton,
  TextInput,
} from '@qelvo/ui';
import { openCashDrawer } from '../../vm/menu-card-actions.ts';
import { newSalesVmProvider } from '../../vm/new-sales-vm.ts';
import { orderNotices } from '../../vm/order-notices.ts';
import {
  headerHeight,
  pausedOrdersLabel,
  seatTexts,
  selectionLabel,
  type ChosenSeats,
} from '../../vm/order-entry-rules.ts';
import { orderTypeTabsVm, selectedOrderType } from '../../vm/order-type-tabs-vm.ts';
import { seatingSeam } from '../../vm/seating-seam.ts';
import { salesFilterationVmProvider } from '../../vm/sales-filteration-vm.ts';
import { pausedOrdersVmProvider } from '../../vm/paused-orders-vm.ts';
import { searchBoxText } from '../../../shared-controls/index.ts';
import { HeaderBackArrow } from './header-back-arrow.tsx';
import { OrderTypeTabRow } from './order-type-tab-row.tsx';
import { PrivilegeGuard } from './privilege-guard.tsx';
import { useWindowWidth } from './window-width.ts';

/** The menu search, favourites, hot sellers, the cash drawer and the paused orders. */
export function DeliveryAndTakeAwayHeaderTrailing({ orderType }: { orderType: string }) {
  const container = useContainer();
  const width = useWindowWidth();
  // The provider is looked up by order type, so the search term and toggles shown here are those
  // of the type passed in, and a different orderType makes the component watch another provider.
  const filterProvider = salesFilterationVmProvider(orderType);
  const filter = useWatch(filterProvider).value;
  // A paused list that has not arrived yet counts as zero orders.
  const paused = useWatch(pausedOrdersVmProvider).value?.length ?? 0;
  const vm = container.read(filterProvider.notifier);
  // The empty string keeps the search box a controlled input while the filter has no value, and it
  // also hides the clear button.
  const term = filter?.searchTerm ?? '';

  // An undefined label means the paused orders button shows its icon alone, 45 wide; with a label
  // it grows to 180 to fit the words.
  const label = pausedOrdersLabel(width, paused);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <label style={{ display: 'flex', alignItems: 'center', width: 320, gap: 4 }}>
        <FindIcon />
        <TextInput
          aria-label="Search items"
          placeholder={'Try "Chicken Biriyani"'}
          maxLength={5000}
          value={term}
          onChange={(event) => vm.searchFilteration(searchBoxText(term, event.currentTarget.value))}
          layout={{ flex: 1 }}
        />
        {term !== '' && (
          <CustomButton
            ariaLabel="Clear search"
            onTap={() => vm.searchFilteration(undefined)}
            fontSize={20}
            icon={<CloseIcon />}
          />
        )}
      </label>
      <CustomButton
        tooltip="View favorite items."
        ariaLabel="View favorite items."
        pressed={filter?.isFav === true}
        onTap={() => vm.favoriteFilteration()}
        icon={<HeartIcon fill={filter?.isFav ? 'none' : 'currentColor'} />}
        variant="outlined"
      />
      <CustomButton
        tooltip="View hot selling items."
        ariaLabel="View hot selling items."
        pressed={filter?.isHotSelling === true}
        onTap={() => vm.hotSellingFilteration()}
        icon={<FlameIcon />}
      />
      <CustomButton
        tooltip="Open Cash Drawer"
        ariaLabel="Open Cash Drawer"
        onTap={() =>
          void openCashDrawer().then((outcome) =>
            container.read(orderNotices.notifier).showStatus(outcome),
          )
        }
        width={45}
        icon={<CardIcon />}
      />
      <PrivilegeGuard itemId={230}>
        <CustomButton
          tooltip="View all paused orders."
          ariaLabel="View all paused orders."
          onTap={() => container.read(orderTypeTabsVm.notifier).getHistory()}
          width={label === undefined ? 45 : 180}
          fontSize={14}
          child={
            <>
              <StopwatchIcon />
              {label !== undefined && ` ${label}`}
            </>
          }
          variant="outlined"
        />
      </PrivilegeGuard>
    </div>
  );
}

/** The label of the chosen seats, then the words naming them. */
export function ChosenSeatWords({
  seats,
  texts,
}: {
  seats: ChosenSeats;
  /**
   * Rendered exactly as given: blank entries must be removed by the caller, as SeatSummary does.
   */
  texts: readonly string[];
}) {
  // The texts are keyed by position, so two equal texts do not clash; the spans hold no state that
  // a change of order could mix up.
  return (
    <>
      <span style={{ fontWeight: 500 }}>{selectionLabel(seats)}</span>
      {texts.map((text, index) => (
        <span key={index} style={{ fontWeight: 600 }}>
          {text}
        </span>
      ))}
    </>
  );
}

/** The seats of a dine-in order, after their label ("Selected: " alone while none is chosen). */
export function SeatSummary({ typeName, seats }: { typeName: string; seats: ChosenSeats }) {
  // Trimming is used only for the test, so the texts that stay keep their own spacing. For
  // example, 'T1', ' ' and '' leave just 'T1'.
  const texts = seatTexts(seats).filter((text) => text.trim() !== '');
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <CustomButton child={typeName} variant="primary" />
      <div
        aria-label="Chosen seats"
        style={{
          height: 40,
          border: '1px solid',
          borderRadius: 12,
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: '0 10px',
        }}
      >
        <ChosenSeatWords seats={seats} texts={texts} />
      </div>
    </div>
  );
}

/**
 * The strip over the order-type screen: the type tabs, or the seats of the dine-in order being
 * taken, and the tools (none on the dine-in tab while the seat picker shows).
 */
export function DeliveryAndTakeAwayHeader() {
  const tabs = useWatch(orderTypeTabsVm);
  const order = useWatch(newSalesVmProvider);
  // useSeatSession is a hook reached through the container, so it has to be called on every
  // render, ahead of any condition or early return.
  const session = useContainer().read(seatingSeam).useSeatSession();
  const selected = selectedOrderType(tabs);
  // With 'Take Away' selected this is true whatever the session says. With 'Dine-In' it needs
  // orderTaking or skipTable, so the plain seat picker gets no tools. With no type selected it is
  // false, even during order taking. The undefined check also lets the compiler treat selected as
  // defined inside the tools block below, which relies on both being constants.
  const tools =
    selected !== undefined && (selected !== 'Dine-In' || session.orderTaking || session.skipTable);
  // The height depends on the order and the current time but is worked out only when the header
  // renders, so the passing of time alone does not change it. While an order is being taken, the
  // growing spacer pushes the tools to the far end and their filter is that of session.typeName;
  // otherwise a fixed gap of 20 follows the tabs and the selected type is used.
  return (
    <header
      style={{
        height: headerHeight(order, new Date()),
        display: 'flex',
        alignItems: 'center',
        padding: '0 15px',
        boxSizing: 'border-box',
        borderBottom: '1px solid var(--qelvo-border-ash-color)',
      }}
    >
      <HeaderBackArrow />
      {session.orderTaking ? (
        <SeatSummary typeName={session.typeName} seats={session.seats} />
      ) : (
        <OrderTypeTabRow />
      )}
      {tools && (
        <>
          <div style={session.orderTaking ? { flex: 1 } : { width: 20 }} />
          <DeliveryAndTakeAwayHeaderTrailing
            orderType={session.orderTaking ? session.typeName : selected}
          />
        </>
      )}
    </header>
  );
}
