import { useNavigate } from 'react-router';
import { gateDecision, settingsVM, isInventoryOn } from '@qelvo/core';
import { useRef } from 'react';
import { useContainer, useWatch } from '@qelvo/ui';
import {
  TopSellingCategoriesCard,
  TopSellingItemsCard,
  TopSoldCard,
  matrixCategoryReportViewmodelProvider,
  matrixItemReportByCountViewmodelProvider,
} from '../../metrics/index.ts';
import { itemsVM } from '../../catalogue/index.ts';
import {
  ShortcutCardGrid,
  useFiguresOnArrival,
  useFiguresWhenPartInViewChanges,
  useFiguresWhenShownAgain,
  useIsWide,
} from '../../shared-controls/index.ts';
import { locationOf } from '../../../kernel/route-locations.ts';
import { PrivilegeHelper, useMayOpen, useSignedInRole } from '../../../kernel/privilege-helper.tsx';

/** The stock dashboard's own item: the wide frame draws the dashboard only for it, so does the phone. */
const STOCK_DASHBOARD_ITEM = 880;

/** The figures the stock dashboard shows, each asked for once per arrival or showing again. */
const STOCK_FIGURES = [
  matrixItemReportByCountViewmodelProvider,
  matrixCategoryReportViewmodelProvider,
];

/**
 * The stock section's overview: the fast-moving items and categories and the top sellers. The
 * figures are read again, once, each time staff arrive on the page (by the history too), its
 * browser tab is shown again, or the part of it in view changes with some of it in view
 * (scrolled into view or while partly in view, the window resized), once the change settles.
 */
export function StocksDashboard() {
  const wide = useIsWide();
  useFiguresOnArrival(STOCK_FIGURES);
  useFiguresWhenShownAgain(STOCK_FIGURES);
  const box = useRef<HTMLDivElement>(null);
  useFiguresWhenPartInViewChanges(box, STOCK_FIGURES);
  const group = (key: string, children: React.ReactNode) => (
    <div
      key={key}
      style={{
        display: 'flex',
        flexDirection: wide ? 'row' : 'column',
        gap: wide ? 10 : 15,
        paddingTop: wide ? 0 : 15,
      }}
    >
      {children}
    </div>
  );
  const groups = (
    <div style={{ display: 'flex', flexDirection: wide ? 'row' : 'column', gap: 10 }}>
      {group(
        'fast',
        <>
          <TopSellingItemsCard title="Fast Moving Items" />
          <TopSellingCategoriesCard title="Fast Moving Categories" />
          <TopSellingItemsCard title="Top selling items" />
        </>,
      )}
      {group('sold', <TopSoldCard />)}
    </div>
  );
  return (
    <div
      ref={box}
      data-testid="StocksDashboard"
      data-stock-screen
      aria-label="Stocks"
      role="region"
      // Wide, the dashboard scrolls in its own box, which the keyboard can reach.
      tabIndex={wide ? 0 : undefined}
      style={
        wide
          ? { paddingLeft: 10, height: 'calc(100vh - 180px)', overflow: 'auto' }
          : { paddingLeft: 10 }
      }
    >
      {groups}
    </div>
  );
}

interface StockShortcut {
  label: string;
  image: string;
  route: string;
  /** The item that shows it; none when it is shown because its page opens to the role. */
  uid?: number;
  inventoryOnly?: boolean;
}

const STOCK_ICONS = '/assets/submenu_icons/stock';
export const STOCK_SHORTCUTS: readonly StockShortcut[] = [
  { label: 'Items', image: `${STOCK_ICONS}/item.png`, route: 'mob-view-items', uid: 32 },
  {
    label: 'Quote',
    image: `${STOCK_ICONS}/quote.png`,
    route: 'mob-purchase-quote',
    uid: 32,
    inventoryOnly: true,
  },
  {
    label: 'Purchase',
    image: `${STOCK_ICONS}/purchase_entry.png`,
    route: 'mob-purchase-entry',
    uid: 32,
    inventoryOnly: true,
  },
  {
    label: 'Purchase Return',
    image: `${STOCK_ICONS}/purchase_return.png`,
    route: 'mob-purchase-return',
    uid: 32,
    inventoryOnly: true,
  },
  {
    label: 'Pre Production',
    image: `${STOCK_ICONS}/pre_production.png`,
    route: 'mob-pre-production',
    uid: 32,
    inventoryOnly: true,
  },
  {
    label: 'Production',
    image: `${STOCK_ICONS}/stock_production.png`,
    route: 'mob-production',
    uid: 32,
    inventoryOnly: true,
  },
  {
    label: 'Multi Printer',
    image: '/assets/route_icons/printer.png',
    route: 'mob-multi-printer',
    uid: 40,
  },
  {
    label: 'Reports',
    image: '/assets/route_icons/reports.png',
    route: 'mob-order-report-screen',
    uid: 40,
  },
  {
    label: 'Settings',
    image: '/assets/route_icons/settings.png',
    route: 'mob-settings-restaurant',
    uid: 40,
  },
];

/**
 * The stock shortcuts the role is shown, as the wide menu shows their tiles: five of them only
 * with inventory on; a shortcut by its own item, or, without it, when the page it opens still
 * opens to the role (the item pages open to a role holding any of them, and then say what it
 * may not do there).
 */
function useShownShortcuts(): readonly StockShortcut[] {
  const settings = useWatch(settingsVM);
  const role = useSignedInRole();
  const mayOpen = useMayOpen();
  const inventory = isInventoryOn(settings.savedSalesSwitches);
  return STOCK_SHORTCUTS.filter((s) => inventory || !s.inventoryOnly).flatMap((shortcut) => {
    if (gateDecision(role, { itemId: shortcut.uid }) !== 'hidden') return [shortcut];
    // Not by its own item: live when its page opens, as the page guards itself.
    return mayOpen(locationOf(shortcut.route)) ? [{ ...shortcut, uid: undefined }] : [];
  });
}

/** The stock shortcuts; each as the role allows. */
export function MobStockSectionCardList(props: { shortcuts?: readonly StockShortcut[] }) {
  // The item list's state loads the items as it starts: read only by the Items shortcut, which
  // a role without the item list is not shown.
  const container = useContainer();
  const navigate = useNavigate();
  const ownShortcuts = useShownShortcuts();
  const shown = props.shortcuts ?? ownShortcuts;
  return (
    <ShortcutCardGrid
      ariaLabel="Stock shortcuts"
      cards={shown}
      minWidth={100}
      onPress={(shortcut) => {
        void navigate(locationOf(shortcut.route));
        if (shortcut.route === 'mob-view-items')
          void container.read(itemsVM.notifier).list.routeOnTap();
      }}
    />
  );
}

/**
 * The phone's stock home: the shortcuts above the dashboard, which a role without the stock
 * dashboard's item is not shown (as the wide frame withholds it).
 */
export function MobMainStockScreen() {
  const shortcuts = useShownShortcuts();
  const role = useSignedInRole();
  const dashboard = gateDecision(role, { itemId: STOCK_DASHBOARD_ITEM }) !== 'hidden';
  return (
    <main data-stock-screen aria-label="Stock" style={{ minHeight: '100%' }}>
      <h1 style={{ margin: '0 10px 8px', fontSize: 18, fontWeight: 600 }}>Stock</h1>
      <MobStockSectionCardList shortcuts={shortcuts} />
      <PrivilegeHelper itemId={STOCK_DASHBOARD_ITEM}>
        <StocksDashboard />
      </PrivilegeHelper>
      {role !== undefined && shortcuts.length === 0 && !dashboard && (
        <p data-no-permitted-page style={{ margin: '8px 10px' }}>
          This profile has no page to open. Ask the owner to give it one.
        </p>
      )}
      <div style={{ height: 50 }} />
    </main>
  );
}
