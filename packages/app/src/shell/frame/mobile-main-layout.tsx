import { TransactionItemStatus, notifierProvider, Notifier } from '@qelvo/core';
import {
  BackIcon,
  cssVar,
  CustomButton,
  readableShade,
  textShade,
  TranslateText,
  useBrightness,
  useColorList,
  useContainer,
  useNotifier,
  useWatch,
} from '@qelvo/ui';
import {
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { BackInOrdersPopup, newSalesVmProvider } from '../../features/sales/index.ts';
import { MobHome, SyncingStatus } from '../../features/home/index.ts';
import { BOTTOM_NAV_PROPERTY } from '../../features/shared-controls/index.ts';
import { dineInVM, orderVM } from '../../features/tables/index.ts';
import { SyncIndication, useNetworkRoleAtStart, useTerminalSyncPhase } from './sync-title.tsx';
import { shortcutHooks } from '../../kernel/shortcut-hooks.ts';
import { BottomFooter } from './bottom-footer.tsx';
import { FrameFooterScope } from '../../kernel/frame-footer.tsx';
import { guardBack } from './exit-popup.tsx';
import { usePrivilegeIds } from '../../kernel/privilege-helper.tsx';
import { standInNarrowFrame } from '../../kernel/narrow-frame-place.ts';

/** A tab of the narrow home: its privilege item (none: always), its page and its app bar title. */
export interface HomeTab {
  id: number;
  uid?: number;
  label: string;
  icon: string;
  screen: string;
  title?: string;
}

export const HOME_TABS: readonly HomeTab[] = [
  { id: 0, label: 'Home', icon: 'assets/bottom_nav_icon/nav_home.svg', screen: 'MobHome' },
  {
    id: 1,
    uid: 21,
    label: 'New Order',
    icon: 'assets/bottom_nav_icon/nav_ot.svg',
    screen: 'MobNewOrderContentSection',
    title: 'New Order',
  },
  {
    id: 2,
    uid: 22,
    label: 'Orders',
    icon: 'assets/bottom_nav_icon/nav_order.svg',
    screen: 'OrdersScreen',
    title: 'Orders',
  },
  {
    id: 3,
    uid: 23,
    label: 'Unclosed Bill',
    icon: 'assets/bottom_nav_icon/nav_unclosed_bill.svg',
    screen: 'UnclosedBillScreen',
    title: 'Unclosed Bill',
  },
];

/** The pages of the order tabs, loaded when first opened. */
const TAB_PAGES: Readonly<Record<number, ComponentType>> = {
  1: lazy(async () => {
    const { MobNewOrderPage } =
      await import('../../features/sales/screens/new-order/order-entry-pages.tsx');
    // The tab's own bar draws the title and the way back to the seat picker.
    return { default: () => <MobNewOrderPage embedded /> };
  }),
  2: lazy(async () => {
    const { OrdersScreen } = await import('../../features/orders/screens/orders-screen.tsx');
    return { default: () => <OrdersScreen isMobile={false} fromHome={false} /> };
  }),
  3: lazy(async () => ({
    default: (await import('../../features/tables/screens/desk/unclosed-bill-screen.tsx'))
      .UnclosedBillScreen,
  })),
};

/** The tabs a role sees: those without an item, and those whose item it holds. */
export function visibleTabs(ids: readonly number[]): HomeTab[] {
  return HOME_TABS.filter((tab) => tab.uid === undefined || ids.includes(tab.uid));
}

/** The selected tab of the narrow home, by its id; it survives switching between layouts. */
class MobileHomeTab extends Notifier<number> {
  build(): number {
    return 0;
  }
  select(id: number): void {
    this.state = id;
  }
}
export const mobileHomeTab = notifierProvider(() => new MobileHomeTab(), { name: 'mobileHomeTab' });

/** The narrow main screen: the page of the selected tab, its app bar and the tab bar. */
export function MobileMainLayout() {
  const ids = usePrivilegeIds();
  const tabs = visibleTabs(ids);
  const selectedId = useWatch(mobileHomeTab);
  const tabVm = useNotifier(mobileHomeTab);
  const order = useWatch(newSalesVmProvider);
  const container = useContainer();
  const palette = useColorList();
  const brightness = useBrightness();
  // The tab labels read on the bar in either theme: the accent and the grey, lightened if need be.
  const ink = {
    selected: textShade(palette, brightness, 'primary'),
    other: readableShade(
      0xff696969,
      [palette.whiteBlack],
      brightness === 'dark' ? 0xffffffff : 0xff000000,
    ),
  };
  const [, redraw] = useState(0);
  // The tab asked for while the order being entered has lines: it waits for "Confirm".
  const [asking, setAsking] = useState<HomeTab>();
  useEffect(() => guardBack(container), [container]);
  // The local network's alerts follow the main tabs' own rule while they are on show.
  useEffect(() => standInNarrowFrame('mainTabs'), []);
  useNetworkRoleAtStart();
  // Bars the pages fix to the window's foot stand above the tab bar: its height is told to them.
  const root = useRef<HTMLDivElement>(null);
  const nav = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const bar = nav.current;
    const frame = root.current;
    if (!frame) return;
    const tell = () =>
      frame.style.setProperty(BOTTOM_NAV_PROPERTY, `${bar?.getBoundingClientRect().height ?? 0}px`);
    tell();
    if (!bar || typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(tell);
    watch.observe(bar);
    return () => watch.disconnect();
  }, [tabs.length]);
  const selected = tabs.find((tab) => tab.id === selectedId) ?? tabs[0]!;
  const go = (tab: HomeTab) => {
    tabVm.select(tab.id);
    if (tab.id === 1) {
      // New Order starts from its first order type, no table move pending and the seat
      // picker's taking reset.
      const dineIn = container.read(dineInVM.notifier);
      dineIn.clearMoveTable();
      dineIn.orderTakeButtonToggle({ value: false });
      container.read(orderVM.notifier).orderTypeIndexChange(0);
      void container.read(shortcutHooks).routeOnTap(container);
    }
    redraw((n) => n + 1);
  };
  const tap = (tab: HomeTab) => {
    const lines = (order?.transactionItems ?? []).filter(
      (line) => line.itemStatus !== TransactionItemStatus.removed,
    );
    if (lines.length === 0) return go(tab);
    setAsking(tab);
  };
  return (
    <div
      ref={root}
      data-mobile-main-layout
      style={{
        display: 'flex',
        flexDirection: 'column',
        // The window's height: the tab bar stays in view and the page scrolls above it.
        height: '100vh',
        background: cssVar('whiteBlack'),
      }}
    >
      {selected.title !== undefined && <HomeTabAppBar tab={selected} />}
      <BottomFooter />
      <main
        key={selected.id}
        data-screen={selected.screen}
        // The home draws its own margins, its cards sized to the window's width.
        style={{ flex: 1, minHeight: 0, overflow: 'auto' }}
      >
        <FrameFooterScope>
          <TabPage id={selected.id} />
        </FrameFooterScope>
      </main>
      {asking && (
        <BackInOrdersPopup
          onConfirm={() => go(asking)}
          popScreen={() => setAsking(undefined)}
          onCancel={() => setAsking(undefined)}
        />
      )}
      {tabs.length >= 2 && (
        <nav
          ref={nav}
          aria-label="Home tabs"
          style={{
            display: 'flex',
            borderTop: `1px solid ${cssVar('borderAshColor')}`,
            background: cssVar('whiteBlack'),
          }}
        >
          {tabs.map((tab) => (
            <CustomButton
              key={tab.id}
              current={tab.id === selected.id ? 'page' : undefined}
              onTap={() => tap(tab)}
              stacked
              height="auto"
              borderRadius={0}
              padding="10px 0"
              placement={{ flex: 1 }}
              fontSize={10}
              fontWeight={tab.id === selected.id ? 500 : 400}
              textColor={tab.id === selected.id ? ink.selected : ink.other}
              child={
                <>
                  <img
                    src={`/${tab.icon}`}
                    alt=""
                    width={22}
                    height={22}
                    style={{ display: 'block', opacity: tab.id === selected.id ? 1 : 0.6 }}
                  />
                  {tab.label}
                </>
              }
            />
          ))}
        </nav>
      )}
    </div>
  );
}

/** The page of a home tab: the home itself, or the order screen the tab opens. */
function TabPage({ id }: { id: number }) {
  const Page = TAB_PAGES[id];
  if (!Page) return <MobHome embedded />;
  return (
    <Suspense fallback={<div aria-busy="true" style={{ minHeight: 200 }} />}>
      <Page />
    </Suspense>
  );
}

/**
 * The app bar of an order tab: its title, or what terminal sync is doing (green once it is
 * done); while an order is being taken on New Order, a way back to the seat picker first.
 */
function HomeTabAppBar({ tab }: { tab: HomeTab }) {
  const phase = useTerminalSyncPhase();
  const completed = phase === 'completed';
  return (
    <>
      <header
        data-home-tab-bar={tab.id}
        style={{
          height: 60,
          display: 'flex',
          alignItems: 'center',
          background: completed ? cssVar('successGreen') : cssVar('whiteBlack'),
        }}
      >
        {tab.id === 1 && <TakingOrderBack />}
        <div
          style={{
            flex: 1,
            height: 55,
            boxSizing: 'border-box',
            padding: '0 16px',
            display: 'grid',
            placeItems: 'center',
            borderBottom: `1px solid ${cssVar('borderAshColor')}`,
          }}
        >
          {phase === 'idle' ? (
            <h1
              style={{ margin: 0, fontSize: 14, fontWeight: 700, color: cssVar('textFieldHeder') }}
            >
              <TranslateText text={tab.title ?? ''} />
            </h1>
          ) : (
            <SyncIndication phase={phase} />
          )}
        </div>
      </header>
      <SyncingStatus />
    </>
  );
}

/** Back from taking an order to the seat picker, while an order is being taken. */
function TakingOrderBack() {
  const taking = useWatch(dineInVM).isTakeOrder;
  const container = useContainer();
  const palette = useColorList();
  if (!taking) return null;
  return (
    <CustomButton
      ariaLabel="Back"
      icon={<BackIcon />}
      iconColor={palette.textFieldHeder}
      onTap={() => container.read(dineInVM.notifier).orderTakeButtonToggle({ value: false })}
      width={40}
      height={40}
      padding={0}
      placement={{ marginLeft: 8 }}
    />
  );
}
