/*
 * Draws the phone's sales home: a titled header with a settings button, a wrapping row of section
 * cards and a dashboard area under them. The cards come from a constant table, and a tap navigates
 * and then runs the card's optional action against the provider container. The dashboard component
 * and the refresh calls are hooks read from that container, so the home also renders when no
 * dashboard is supplied. Opening the route screen tells the sales notifier about it.
 */
import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import type { ProviderContainer } from '@qelvo/core';
import { MoreIcon, useContainer, CustomButton } from '@qelvo/ui';
import { orderTypeTabsVm } from '../../vm/order-type-tabs-vm.ts';
import { mobSalesHomeHooks, salesVM } from '../../vm/sales-vm.ts';
import { CustomRefreshIndicator } from '../../../shared-controls/index.ts';
import { PrivilegeGuard } from '../new-order/privilege-guard.tsx';

/**
 * The uid serves both as the React key and as the id the privilege guard checks, so two cards must
 * not share one. The action receives the container as an argument because it runs in a tap
 * handler, where hooks cannot be called.
 */
interface HomeCard {
  uid: number;
  label: string;
  image: string;
  route: string;
  after?: (container: ProviderContainer) => void;
}

/** The sales section's cards, each guarded by its own privilege id. */
export const SALES_HOME_CARDS: readonly HomeCard[] = [
  {
    uid: 21,
    label: 'New Order',
    image: '/assets/submenu_icons/sales/new_order.png',
    route: '/mob-new-order',
    // The tab index goes back to 0 and the sales notifier is cleared before the tabs load. The
    // load is not awaited, so the tap ends without waiting for it.
    after: (container) => {
      container.read(orderTypeTabsVm.notifier).orderTypeIndexChange(0);
      container.read(salesVM.notifier).clear();
      void container.read(orderTypeTabsVm.notifier).load();
    },
  },
  {
    uid: 22,
    label: 'Orders',
    image: '/assets/submenu_icons/sales/orders.png',
    route: '/mob-orders',
  },
  {
    uid: 23,
    label: 'Unclosed',
    image: '/assets/submenu_icons/sales/unclosed_bill.png',
    route: '/mob-unclosed_bills',
  },
  {
    uid: 92,
    label: 'Reports',
    image: '/assets/route_icons/reports.png',
    route: '/mob-order-report-screen',
  },
  {
    uid: 40,
    label: 'Settings',
    image: '/assets/route_icons/settings.png',
    route: '/mob-settings-sales',
  },
];

/** The row of sales section cards: the route opens first, then its action runs. */
export function MobSalesSectionCardList() {
  const navigate = useNavigate();
  const container = useContainer();
  return (
    <nav
      aria-label="Sales sections"
      style={{ display: 'flex', flexWrap: 'wrap', gap: '20px 10px' }}
    >
      {SALES_HOME_CARDS.map((card) => (
        <PrivilegeGuard key={card.uid} itemId={card.uid}>
          <CustomButton
            onTap={() => {
              // Navigation is not awaited either, so the action runs within the same tap even if
              // the route is still opening.
              void navigate(card.route);
              card.after?.(container);
            }}
            width={90}
            padding={8}
            borderRadius={10}
            child={
              <>
                <img src={card.image} alt="" width={40} height={40} />
                <div style={{ fontSize: 12 }}>{card.label}</div>
              </>
            }
            stacked
            height="auto"
            variant="outlined"
          />
        </PrivilegeGuard>
      ))}
    </nav>
  );
}

/** The sales home of a phone: the section cards over the sales dashboard's place. */
export function MobSalesHomeScreen() {
  const hooks = useContainer().read(mobSalesHomeHooks);
  // May be absent; the labelled section below is then left empty.
  const Dashboard = hooks.Dashboard;
  // The dashboard's figures first, then the rest of the home's, not waited for.
  const refresh = async () => {
    // Without a dashboard refresh this step passes at once. If it rejects, the home refresh is not
    // started and the error goes to the indicator, whereas a failed home refresh is dropped.
    await hooks.refreshDashboard?.();
    void hooks.refreshHome().catch(() => undefined);
  };
  return (
    <CustomRefreshIndicator onRefresh={refresh}>
      <div style={{ padding: 15 }}>
        <MobSalesSectionCardList />
        <div style={{ height: 15 }} />
        <PrivilegeGuard itemId={280}>
          <section aria-label="Sales dashboard">{Dashboard ? <Dashboard /> : null}</section>
        </PrivilegeGuard>
      </div>
    </CustomRefreshIndicator>
  );
}

/** Route "mob-sales": the frame titled "Sales" around the sales home. */
export function MobSalesMainScreen() {
  const navigate = useNavigate();
  const container = useContainer();
  // Runs on mount and again if the container changes. The catch keeps a failed call from becoming
  // an unhandled rejection.
  useEffect(() => {
    void container
      .read(salesVM.notifier)
      .mobSalesRouteOnTap()
      .catch(() => undefined);
  }, [container]);
  return (
    <main>
      <header style={{ display: 'flex', alignItems: 'center', padding: '10px 15px' }}>
        <h1 style={{ flex: 1, fontSize: 18, margin: 0 }}>Sales</h1>
        <PrivilegeGuard itemId={9001}>
          <CustomButton
            ariaLabel="Sales settings"
            onTap={() => void navigate('/mob-settings-sales')}
            icon={<MoreIcon />}
          />
        </PrivilegeGuard>
      </header>
      <MobSalesHomeScreen />
    </main>
  );
}
