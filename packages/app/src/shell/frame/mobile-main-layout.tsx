import { TransactionItemStatus, notifierProvider, Notifier } from '@qelvo/core';
import { cssVar, CustomButton, useColorList, useContainer, useNotifier, useWatch } from '@qelvo/ui';
import { useEffect, useState } from 'react';
import { newSalesVmProvider } from '../../features/sales/index.ts';
import { MobHome, SyncingStatus } from '../../features/home/index.ts';
import { shortcutHooks } from '../keys/shortcut-hooks.ts';
import { BottomFooter } from './bottom-footer.tsx';
import { confirmDialog } from './confirm.tsx';
import { guardBack } from './exit-popup.tsx';
import { usePrivilegeIds } from '../../kernel/privilege-helper.tsx';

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
  const [, redraw] = useState(0);
  useEffect(() => guardBack(container), [container]);
  const selected = tabs.find((tab) => tab.id === selectedId) ?? tabs[0]!;
  const go = (tab: HomeTab) => {
    tabVm.select(tab.id);
    if (tab.id === 1) void shortcutHooks().routeOnTap(container);
    redraw((n) => n + 1);
  };
  const tap = (tab: HomeTab) => {
    const lines = (order?.transactionItems ?? []).filter(
      (line) => line.itemStatus !== TransactionItemStatus.removed,
    );
    if (lines.length === 0) return go(tab);
    void confirmDialog(container, {
      title: 'Data Loss Warning',
      description: 'The order you are entering will be lost. Do you want to continue?',
      confirm: 'Confirm',
    }).then((yes) => yes && go(tab));
  };
  return (
    <div
      data-mobile-main-layout
      style={{
        display: 'flex',
        flexDirection: 'column',
        minHeight: '100vh',
        background: cssVar('whiteBlack'),
      }}
    >
      {selected.title && (
        <header
          style={{
            height: 60,
            display: 'grid',
            placeItems: 'center',
            borderBottom: `1px solid ${cssVar('borderAshColor')}`,
          }}
        >
          <span style={{ fontSize: 14, fontWeight: 700, color: cssVar('textFieldHeder') }}>
            {selected.title}
          </span>
        </header>
      )}
      {selected.title && <SyncingStatus />}
      <BottomFooter />
      <main key={selected.id} data-screen={selected.screen} style={{ flex: 1, padding: 16 }}>
        {selected.id === 0 ? (
          <MobHome embedded />
        ) : (
          <p className="qelvo-text-bodySmall">
            The screen {selected.screen} arrives with its feature.
          </p>
        )}
      </main>
      {tabs.length >= 2 && (
        <nav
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
              textColor={tab.id === selected.id ? palette.primary : 0xff696969}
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
