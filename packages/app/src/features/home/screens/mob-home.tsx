import { HomeCardButtonModel, PercentageExtension, type ProviderContainer } from '@qelvo/core';
import { argbToCss, cssVar, useContainer, useNotifier, useWatch } from '@qelvo/ui';
import { useEffect, useRef } from 'react';
import {
  ColorsHelper,
  CustomNoDataFound,
  CustomRefreshIndicator,
  UlvaneShimmer,
  HomeCardSections,
} from '../../shared-controls/index.ts';
import { PrivilegeHelper, usePrivilegeIds } from '../../../kernel/privilege-helper.tsx';
import { liveOrdersVM, type LiveOrders } from '../vm/live-orders-vm.ts';
import { homeDashboardViewmodelProvider, homeErrorText } from '../vm/home-dashboard-vm.ts';
import { mobileHomeVM } from '../vm/mobile-home-vm.ts';
import { accountReportDashboardVM, stockDashboardVM } from '../vm/section-dashboards-vm.ts';
import { HomeAppBarTile } from './home-app-bar.tsx';
import { SyncingStatus } from './syncing-status.tsx';
import { HomeCounterCard } from './counter-open-close-card.tsx';
import { halfRingGeometry, halfRingSweeps } from './home-geometry.ts';
import { HomeMetricCards } from './home-metric-cards.ts';
import { heldHomeMetrics, reloadHeldHomeMetrics, reloadHomeMetrics } from '../vm/home-metrics.ts';
import { HomeVisibility } from './home-visibility.tsx';
import { useSetupWizardOpener } from './home-setup-wizard.tsx';

/** The five section cards of the phone home. */
export const HOME_SECTION_CARDS: readonly HomeCardButtonModel[] = [
  ['Sales', 2, 'sales', 'mob-sales'],
  ['Stock', 3, 'stock', 'mob-stock'],
  ['Party', 5, 'customer', 'mob-party-screen'],
  ['Accounts', 7, 'accounts', 'mob-accounts-screen'],
  ['Reports', 9, 'reports', 'mob-order-report-screen'],
].map(
  ([label, mainId, image, route]) =>
    new HomeCardButtonModel({
      label: label as string,
      mainId: mainId as number,
      image: `assets/route_icons/${image as string}.png`,
      route: route as string,
      hide: false,
    }),
);

/** What opening a section refreshes first, by the section's route. */
const SECTION_REFRESH: Readonly<Record<string, (container: ProviderContainer) => Promise<void>>> = {
  'mob-stock': (c) => c.read(stockDashboardVM.notifier).routeOnTap(),
  'mob-accounts-screen': (c) => c.read(accountReportDashboardVM.notifier).getAccountCounts(),
  'mob-order-report-screen': (c) => c.read(accountReportDashboardVM.notifier).getAccountCounts(),
};

export function HomeSectionCardList() {
  const container = useContainer();
  const cards = HOME_SECTION_CARDS.map((card) => {
    const refresh = SECTION_REFRESH[card.route ?? ''];
    return refresh
      ? new HomeCardButtonModel({
          label: card.label,
          mainId: card.mainId,
          image: card.image,
          route: card.route,
          hide: card.hide,
          onPressed: () => void refresh(container).catch(() => undefined),
        })
      : card;
  });
  return <HomeCardSections cards={cards} />;
}

/** Paints the shares as sectors of the upper half disc, then the hole in the card's colour. */
export function HalfPieChartPainter(props: {
  values: readonly number[];
  colours: readonly number[];
  width: number;
  height: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const background = cssVar('whiteBlack');
  useEffect(() => {
    const context = canvas.current?.getContext('2d');
    if (!context) return;
    const { radius, centre, hole } = halfRingGeometry(props.width, props.height);
    context.clearRect(0, 0, props.width, props.height);
    let start = -Math.PI;
    halfRingSweeps(props.values).forEach((sweep, i) => {
      context.beginPath();
      context.moveTo(centre.x, centre.y);
      context.arc(centre.x, centre.y, radius, start, start + sweep);
      context.closePath();
      context.fillStyle = argbToCss(props.colours[i] ?? 0xff999999);
      context.fill();
      start += sweep;
    });
    context.beginPath();
    context.moveTo(centre.x, centre.y);
    context.arc(centre.x, centre.y, hole, -Math.PI, 0);
    context.closePath();
    context.fillStyle =
      getComputedStyle(canvas.current!).getPropertyValue('--qelvo-white-black') || '#fff';
    context.fill();
  }, [props.values, props.colours, props.width, props.height, background]);
  return (
    <canvas
      ref={canvas}
      width={props.width}
      height={props.height}
      role="img"
      aria-label="Live orders by order type"
    />
  );
}

/** One legend row: the colour, the label (70 wide) and the percentage. */
export function MobileSalesPercentageData(props: {
  colour: number;
  label: string;
  percentage: string;
}) {
  return (
    <li data-share={props.label} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <span aria-hidden style={{ width: 10, height: 10, background: argbToCss(props.colour) }} />
      <span
        style={{ width: 70, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {props.label}
      </span>
      <span>{props.percentage}</span>
    </li>
  );
}

/** Whether some entry (the total's included) counts an order. */
export const hasLiveOrders = (live: LiveOrders | undefined) =>
  (live?.entries ?? []).some((entry) => entry.count !== 0);

/** Today's live orders as a half ring with the total over its hub, and the shares' legend. */
export function MobileTodaySalesChartSection() {
  const live = useWatch(liveOrdersVM);
  if (!live) return <span />;
  const shares = live.entries.slice(0, -1);
  const total = live.entries.at(-1)?.count ?? 0;
  return (
    <section
      aria-label="Live Orders"
      style={{
        display: 'flex',
        gap: 12,
        margin: '10px',
        padding: 12,
        borderRadius: 12,
        border: `1px solid ${cssVar('borderAshColor')}`,
        background: cssVar('whiteBlack'),
      }}
    >
      <div style={{ position: 'relative' }}>
        <div style={{ fontSize: 12 }}>Live Orders</div>
        {!hasLiveOrders(live) ? (
          <CustomNoDataFound
            picture="/assets/images/no_items.png"
            title="⎯⎯  No orders today  ⎯⎯"
            height={155}
          />
        ) : (
          <>
            <HalfPieChartPainter
              values={shares.map((s) => s.count)}
              colours={live.entries.map((e) => ColorsHelper.getUniqueColor(e.title))}
              width={180}
              height={80}
            />
            <div
              data-live-total
              style={{
                position: 'absolute',
                left: 0,
                width: 160,
                bottom: 0,
                textAlign: 'center',
                fontWeight: 700,
              }}
            >
              {total}
            </div>
          </>
        )}
      </div>
      {hasLiveOrders(live) && (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto', maxHeight: 100 }}>
          {shares.map((share) => (
            <MobileSalesPercentageData
              key={share.title}
              colour={ColorsHelper.getUniqueColor(share.title)}
              label={share.title}
              percentage={PercentageExtension.calculatePercentage(share.count, total)}
            />
          ))}
        </ul>
      )}
    </section>
  );
}

/** The pull-to-refresh chain: the figures start loading, then live orders and metrics in turn. */
async function pullChain(container: ProviderContainer) {
  void container.read(homeDashboardViewmodelProvider.notifier).refresh();
  await container
    .read(liveOrdersVM.notifier)
    .getTodayOrders()
    .catch(() => undefined);
  await reloadHomeMetrics(container).catch(() => undefined);
}

/** The phone home's layout: the app bar, the section cards, counter, live orders and metrics. */
function MobHomeLayout(props: { screen: boolean }) {
  const container = useContainer();
  const live = useWatch(liveOrdersVM);
  const liveVm = useNotifier(liveOrdersVM);
  const home = useNotifier(mobileHomeVM);
  useEffect(() => {
    void liveVm.getTodayOrders().catch(() => undefined);
  }, [liveVm]);
  // Each showing of the home reads its figures once: the cards ask for those no one holds as
  // they look; those still held from before the home was drawn (noted here, before the cards
  // look) are read again once the cards watch them.
  const held = useRef<ReturnType<typeof heldHomeMetrics>>(undefined);
  held.current ??= heldHomeMetrics(container);
  useEffect(() => {
    void reloadHeldHomeMetrics(container, held.current ?? []).catch(() => undefined);
  }, [container]);
  return (
    <HomeVisibility
      keyText="MobHome"
      onVisible={() => void reloadHomeMetrics(container).catch(() => undefined)}
    >
      <div
        data-screen={props.screen ? 'MobHome' : undefined}
        data-mob-home
        style={{ display: 'flex', flexDirection: 'column' }}
      >
        <HomeAppBarTile />
        {/* On its own page the frame's bar stands under the way back already. */}
        {!props.screen && <SyncingStatus />}
        <CustomRefreshIndicator onRefresh={() => pullChain(container)}>
          <div
            data-home-scroll
            onScroll={(e) => home.keepScroll(e.currentTarget.scrollTop)}
            style={{ minHeight: '100%' }}
          >
            <HomeSectionCardList />
            <HomeCounterCard />
            {hasLiveOrders(live) && <MobileTodaySalesChartSection />}
            <PrivilegeHelper itemId={111}>
              <HomeMetricCards />
            </PrivilegeHelper>
          </div>
        </CustomRefreshIndicator>
      </div>
    </HomeVisibility>
  );
}

/** The home figures' state decides: the shimmer while loading, the error, or the layout. */
function MobHomeWithFigures(props: { screen: boolean }) {
  const state = useWatch(homeDashboardViewmodelProvider);
  if (state.status === 'loading') return <UlvaneShimmer />;
  if (state.status === 'error')
    return <p style={{ textAlign: 'center' }}>{`Error: ${homeErrorText(state.error)}`}</p>;
  return <MobHomeLayout screen={props.screen} />;
}

/**
 * The phone home. The figures are read only for a role holding the home dashboard item; any
 * other role gets the layout at once, its cards gated one by one. `embedded` when a frame
 * around it names the screen already.
 */
export function MobHome(props: { embedded?: boolean }) {
  const ids = usePrivilegeIds();
  const wizard = useSetupWizardOpener();
  const screen = props.embedded !== true;
  return (
    <>
      {ids.includes(111) ? (
        <MobHomeWithFigures screen={screen} />
      ) : (
        <MobHomeLayout screen={screen} />
      )}
      {wizard}
    </>
  );
}
