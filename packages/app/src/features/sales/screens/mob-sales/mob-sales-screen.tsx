/*
 * Builds the phone's order screen in layers: the menu fills the page, with the search header, the
 * order footer and the category button placed over it. Filter, item list and order live in watched
 * providers, so the sections share them without passing them along. The parent owns only the two
 * visibility flags and their timers: a menu scroll hides both bars and schedules their return,
 * while typing or clearing a search brings them back at once. Going back with lines in the order
 * is held until a popup is answered.
 */
import { useEffect, useRef, useState } from 'react';
import { useBlocker, useNavigate } from 'react-router';
import { TradingMainModelExt, TransactionStatus } from '@qelvo/core';
import {
  CloseIcon,
  ForwardIcon,
  ModalDialog,
  PauseIcon,
  PersonIcon,
  useColorList,
  useContainer,
  useWatch,
  CustomButton,
  TextInput,
} from '@qelvo/ui';
import { CustomNoDataFound, formatMoney, searchBoxText } from '../../../shared-controls/index.ts';
import { newSalesVmProvider } from '../../vm/new-sales-vm.ts';
import {
  hasVisibleLines,
  mobileCartRoute,
  seatTexts,
  type ChosenSeats,
} from '../../vm/order-entry-rules.ts';
import { seatingSeam } from '../../vm/seating-seam.ts';
import { salesFilterationVmProvider } from '../../vm/sales-filteration-vm.ts';
import { salesItemViewModelProvider } from '../../vm/sales-item-view-model.ts';
import { salesVM } from '../../vm/sales-vm.ts';
import { pausedOrdersVmProvider } from '../../vm/paused-orders-vm.ts';
import { tradingVmProvider } from '../../vm/trading-vm.ts';
import { usePauseOrder } from '../cart/cart-panel.tsx';
import { MenuScreen, showAll } from '../menu/menu-screen.tsx';
import { CustomerSearch, loadAllCustomers } from '../new-order/customer-search.tsx';
import { ChosenSeatWords } from '../new-order/delivery-and-take-away-header.tsx';
import { PrivilegeGuard } from '../new-order/privilege-guard.tsx';
import { useWindowWidth } from '../new-order/window-width.ts';
import { BackInOrdersPopup } from './back-in-orders-popup.tsx';
import { CategoryButton } from './category-popup.tsx';

/** After the last scroll the header comes back after this long, the footer after the second. */
const HEADER_BACK_MS = 500;
const FOOTER_BACK_MS = 1000;

/**
 * The box holds no text of its own: input goes to the filter notifier, and the term shown is the
 * one that comes back through the watch.
 */
function MobSalesHeaderSection(props: { orderType: string; show: () => void; visible: boolean }) {
  const container = useContainer();
  const navigate = useNavigate();
  const provider = salesFilterationVmProvider(props.orderType);
  const filter = useWatch(provider).value;
  const field = useRef<HTMLInputElement>(null);
  const lastTerm = useRef<string | undefined>(undefined);
  const paused = useWatch(pausedOrdersVmProvider).value?.length ?? 0;
  const term = filter?.searchTerm ?? '';
  const vm = container.read(provider.notifier);

  // A category or switch change (the text unchanged) closes the keyboard.
  useEffect(() => {
    if (!filter) return;
    // The ref is undefined until a first filter has been seen, so that first pass never blurs.
    // Going from "te" to "tea" only updates the ref; choosing a category while "tea" stays in the
    // box finds equal terms and blurs the field.
    if (lastTerm.current !== undefined && lastTerm.current === (filter.searchTerm ?? '')) {
      field.current?.blur();
    }
    lastTerm.current = filter.searchTerm ?? '';
  }, [filter]);

  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2,
        display: 'flex',
        gap: 8,
        padding: 10,
        background: 'var(--qelvo-white-black)',
        transform: props.visible ? 'none' : 'translateY(-100px)',
        transition: 'transform 500ms ease-in-out',
      }}
    >
      <TextInput
        ref={field}
        aria-label="Search items"
        placeholder={' Try "Chicken Biriyani" or "Pizza" '}
        maxLength={5000}
        value={term}
        onChange={(event) => {
          vm.searchFilteration(searchBoxText(term, event.currentTarget.value));
          props.show();
        }}
        layout={{ flex: 1 }}
      />
      {term !== '' && (
        <CustomButton
          ariaLabel="Clear search"
          onTap={() => {
            // An undefined term reads as an empty string above, which empties the box and removes
            // this button.
            vm.searchFilteration(undefined);
            props.show();
          }}
          icon={<CloseIcon />}
        />
      )}
      {paused > 0 && (
        <CustomButton
          ariaLabel="Paused orders"
          onTap={() => void navigate('/paused_orders')}
          text="⟲"
          variant="outlined"
        />
      )}
    </div>
  );
}

/**
 * An error wins over any items, and the empty notice waits until the list has settled as data. An
 * empty list that is still loading therefore falls through to the menu, with its loading flag
 * false: that flag is set only when earlier items remain on show during a reload.
 */
function MobSalesBodySection(props: { orderType: string; onScroll: () => void }) {
  const container = useContainer();
  const list = useWatch(salesItemViewModelProvider(props.orderType));
  const filter = useWatch(salesFilterationVmProvider(props.orderType)).value;
  const items = list.value?.data ?? [];
  if (list.status === 'error') {
    return (
      <p role="alert">{list.error instanceof Error ? list.error.message : String(list.error)}</p>
    );
  }
  if (items.length === 0 && list.status === 'data') {
    // Leaves 100 px of the window free and never goes negative: a height of 844 gives 744, and 60
    // gives 0.
    const height = Math.max(0, window.innerHeight - 100);
    // With a category chosen, the notice offers a button that calls showAll. An empty result
    // without one, such as from a search term alone, gets the plain notice.
    return filter?.category ? (
      <CustomNoDataFound
        picture="/assets/images/no_items.png"
        title="No items in this category."
        buttonText="Show 'All'"
        onButtonTap={() => showAll(container, props.orderType)}
        height={height}
      />
    ) : (
      <CustomNoDataFound
        picture="/assets/images/no_items.png"
        title="No items found"
        height={height}
      />
    );
  }
  return (
    <MenuScreen
      items={items}
      orderType={props.orderType}
      onScroll={props.onScroll}
      loading={list.status === 'loading' && items.length > 0}
    />
  );
}

/**
 * The hook returns both the tap action and the dialog, so the dialog has to be rendered here for
 * the question to appear.
 */
function PauseButton({ orderType }: { orderType: string }) {
  const pause = usePauseOrder(orderType);
  return (
    <>
      <CustomButton ariaLabel="Pause order" height={40} onTap={pause.ask} icon={<PauseIcon />} />
      {pause.dialog}
    </>
  );
}

/**
 * Below 650 px the customer's name is clipped to 80 px and left out when there is none; from 650
 * px up it is shown in full.
 */
function CustomerButton() {
  const container = useContainer();
  const trading = useWatch(tradingVmProvider);
  const width = useWindowWidth();
  const [open, setOpen] = useState(false);
  const held = trading.value?.data;
  const name = held?.customer?.user_name;
  return (
    <>
      <CustomButton
        ariaLabel="Customer"
        height={40}
        onTap={() => {
          // Loading starts on every tap, even one that opens no dialog, and the dialog does not
          // wait for it.
          void loadAllCustomers(container.read(salesVM.notifier));
          // A running order or sub-order keeps the customer it has.
          const keeps = held && held.status !== TransactionStatus.current && !!name;
          // The search stays shut only when all three hold: something is held, its status is not
          // current, and it has a customer name. With nothing held, or an order without a name,
          // the tap opens it.
          if (!keeps) setOpen(true);
        }}
        child={
          <>
            <PersonIcon />
            {width < 650 ? (
              name && (
                <span
                  style={{
                    width: 80,
                    overflow: 'hidden',
                    whiteSpace: 'nowrap',
                    display: 'inline-block',
                  }}
                >
                  {name}
                </span>
              )
            ) : (
              <span>{name ?? ''}</span>
            )}
          </>
        }
        variant="outlined"
      />
      {open && (
        <ModalDialog onDismiss={() => setOpen(false)} ariaLabel="Choose the customer">
          <CustomerSearch onClose={() => setOpen(false)} />
        </ModalDialog>
      )}
    </>
  );
}

/** The seats the order is being taken for, after their label, in one centred row. */
function SeatStrip({ seats }: { seats: ChosenSeats }) {
  const texts = seatTexts(seats);
  const strip = useRef<HTMLDivElement>(null);
  // It fades in as it comes.
  useEffect(() => {
    // The second optional call covers environments without the Web Animations API, such as jsdom,
    // where the strip simply appears.
    strip.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], {
      duration: 100,
      easing: 'ease-in',
    });
  }, []);
  return (
    <div
      ref={strip}
      role="group"
      aria-label="Chosen seats"
      data-testid="seat-strip"
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 4,
        padding: '6px 10px',
        background: 'var(--qelvo-white-black)',
        borderTop: '1px solid var(--qelvo-border-ash-color)',
      }}
    >
      <ChosenSeatWords seats={seats} texts={texts} />
    </div>
  );
}

/** The column at the foot of the phone's order screen: the seat strip over the order bar. */
function MobSalesFooterSection({ visible, orderType }: { visible: boolean; orderType: string }) {
  // This is a React hook reached through the container, so it must run on every render, ahead of
  // the early return below.
  const session = useContainer().read(seatingSeam).useSeatSession();
  const order = useWatch(newSalesVmProvider);
  const lines = TradingMainModelExt.filteredList(order).length > 0;
  // The two parts are independent: seats without lines give the strip alone, lines without seat
  // taking give the bar alone. Only the bar receives the visibility flag, so the strip stays put
  // while the menu scrolls.
  if (!session.orderTaking && !lines) return null;
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 2,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {session.orderTaking && <SeatStrip seats={session.seats} />}
      {lines && <OrderBar visible={visible} orderType={orderType} />}
    </div>
  );
}

/**
 * Hiding shrinks the bar to height 0 instead of unmounting it, which lets the height animate and
 * keeps the state of its buttons, such as an open customer dialog. The item count leaves the cart
 * button's name together with the badge: with 3 lines the name starts "Cart 3 " when visible and
 * goes straight to the amount when hidden.
 */
function OrderBar({ visible, orderType }: { visible: boolean; orderType: string }) {
  const navigate = useNavigate();
  const palette = useColorList();
  const order = useWatch(newSalesVmProvider);
  // The badge shows the number of entries in this list, not the sum of their quantities.
  const shown = TradingMainModelExt.filteredList(order);
  // The button's name holds what it shows, so it reads as it looks.
  const cartAmount = formatMoney(TradingMainModelExt.grandTotal(order), { isShort: true });
  return (
    <div
      data-order-bar
      style={{
        height: visible ? 60 : 0,
        overflow: 'hidden',
        transition: 'height 100ms ease-in-out',
        background: 'var(--qelvo-primary)',
        display: 'flex',
        alignItems: 'center',
        gap: 20,
        padding: '0 10px',
        boxSizing: 'border-box',
      }}
    >
      <PrivilegeGuard itemId={230}>
        <PauseButton orderType={orderType} />
      </PrivilegeGuard>
      <PrivilegeGuard itemId={229}>
        <CustomerButton />
      </PrivilegeGuard>
      <span style={{ flex: 1 }} />
      {/* The badge stands on the button's corner, outside its clipped box. */}
      <span style={{ position: 'relative', display: 'inline-flex' }}>
        <CustomButton
          ariaLabel={`Cart ${visible ? `${shown.length} ` : ''}${cartAmount}`}
          onTap={() => void navigate(mobileCartRoute(orderType))}
          color={0xffffffff}
          textColor={palette.primary}
          width={115}
          height={40}
          borderRadius={8}
          fontWeight={800}
          fontSize={14}
          child={
            <>
              {` ${cartAmount}`} <ForwardIcon />
            </>
          }
        />
        {visible && (
          <span
            aria-hidden
            data-testid="cart-badge"
            style={{
              position: 'absolute',
              left: -6,
              top: -6,
              minWidth: 16,
              textAlign: 'center',
              background: 'white',
              color: 'black',
              borderRadius: 10,
              boxShadow: '0 0 0 1px rgba(0, 0, 0, 0.15)',
              padding: '0 5px',
              fontSize: 10,
              fontWeight: 600,
              pointerEvents: 'none',
            }}
          >
            {shown.length}
          </span>
        )}
      </span>
    </div>
  );
}

/**
 * The phone's order screen: the menu full-screen, a search header and the order footer that
 * hide while the menu scrolls, and the category button. Leaving with lines asks first.
 */
export function MobSalesScreen({ orderType }: { orderType: string }) {
  const order = useWatch(newSalesVmProvider);
  const [headerVisible, setHeaderVisible] = useState(true);
  const [footerVisible, setFooterVisible] = useState(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Counts every entry in the order, while the footer goes by the filtered list, so an entry left
  // out there still makes going back ask.
  const lines = (order.transactionItems ?? []).length > 0;
  // Only history moves (POP) are held. Pushed routes, such as the cart or the paused orders, open
  // without a question.
  const blocker = useBlocker(({ historyAction }) => lines && historyAction === 'POP');

  // The ref is read at unmount, not at mount, because each scroll replaces the array; this way the
  // latest pair is cleared and no state is set after the screen has gone.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  // Pending returns are cancelled first, since both bars come back now.
  const show = () => {
    timers.current.forEach(clearTimeout);
    setHeaderVisible(true);
    setFooterVisible(true);
  };
  // Each scroll event drops the previous pair and starts a new one, so the delays count from the
  // last event. Scrolls at 0 and 300 ms bring the header back at 800 ms and the footer at 1300 ms.
  // Clearing a timer that has already fired does nothing.
  const scrolled = () => {
    timers.current.forEach(clearTimeout);
    setHeaderVisible(false);
    setFooterVisible(false);
    timers.current = [
      setTimeout(() => setHeaderVisible(true), HEADER_BACK_MS),
      setTimeout(() => setFooterVisible(true), FOOTER_BACK_MS),
    ];
  };
  // Sets the page background and also the category button's offset: 10 while the footer is hidden,
  // 80 to clear the bar when there are visible lines, and 20 otherwise.
  const visible = hasVisibleLines(order);

  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        background: visible ? 'var(--qelvo-primary)' : 'white',
      }}
    >
      <MobSalesHeaderSection orderType={orderType} show={show} visible={headerVisible} />
      {/* The page's red shows only behind the footer, never through an empty menu. */}
      <div style={{ height: 'calc(100% - 80px)', background: 'white' }}>
        <MobSalesBodySection orderType={orderType} onScroll={scrolled} />
      </div>
      <MobSalesFooterSection visible={footerVisible} orderType={orderType} />
      <CategoryButton orderType={orderType} bottom={!footerVisible ? 10 : visible ? 80 : 20} />
      {blocker.state === 'blocked' && (
        <BackInOrdersPopup popScreen={() => blocker.proceed()} onCancel={() => blocker.reset()} />
      )}
    </div>
  );
}
