import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '@qelvo/core';
import { useContainer, useNotifier } from '@qelvo/ui';
import { useArrival, useIsWide } from '../../shared-controls/index.ts';
import { accountsVM } from '../vm/accounts-vm.ts';
import { reloadAccountsOverview } from '../vm/accounts-overview.ts';
import {
  readCashAccount,
  readRecentTransactions,
  readTopCreditors,
  readWeeklyTransactionCount,
} from '../vm/dashboard-reads.ts';
import {
  AccountsTotalTransactionCard,
  CreditorCard,
  DueClearedProgressCard,
  LOADING,
  TotalCashCard,
  dataOf,
  type DashboardState,
  type Loaded,
} from './accounts-dashboard-cards.tsx';
import { BalanceCard, ToGetAndGiveCard } from './accounts-balance-cards.tsx';

/**
 * Runs `reload` on the first showing of each arrival (a way back may bring the page back without
 * it ever being taken away) and on each return from hidden to visible.
 */
function useOnVisible(reload: () => void) {
  const arrival = useArrival();
  const box = useRef<HTMLElement>(null);
  useEffect(() => {
    let visible = false;
    const check = (now: boolean) => {
      if (now && !visible) reload();
      visible = now;
    };
    const node = box.current;
    const seen = node
      ? new IntersectionObserver((entries) =>
          check(entries.some((e) => e.isIntersecting) && document.visibilityState === 'visible'),
        )
      : undefined;
    if (node) seen?.observe(node);
    const page = () => check(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', page);
    return () => {
      seen?.disconnect();
      document.removeEventListener('visibilitychange', page);
    };
  }, [reload, arrival]);
  return box;
}

const column = { display: 'grid', gap: 10, alignContent: 'start' } as const;

/**
 * The ledger at a glance: dues both ways, cash, transactions, recent changes and creditors.
 * Each time it comes into view it reads its five figures again, all at once, and draws them
 * together; one that cannot be read leaves its card empty and the rest still show.
 */
export function AccountsDashboard() {
  const wide = useIsWide();
  const accounts = useNotifier(accountsVM);
  const container = useContainer();
  const [state, setState] = useState<DashboardState>({
    overview: LOADING,
    recent: LOADING,
    weekly: LOADING,
    creditors: LOADING,
    cash: LOADING,
  });
  const reload = useCallback(() => {
    void (async () => {
      const reads: { [K in keyof DashboardState]: () => Promise<unknown> } = {
        // The balance card shows the overview with the number of accounts: both read
        // before it shows, never a count of 0 still waiting for its answer. The overview is
        // read into the page's one reading of it, which the other due cards show too.
        overview: async () => {
          const [overview] = await Promise.all([
            reloadAccountsOverview(container),
            accounts.loadCounts(),
          ]);
          return overview;
        },
        recent: readRecentTransactions,
        weekly: readWeeklyTransactionCount,
        creditors: readTopCreditors,
        cash: readCashAccount,
      };
      // Every figure asked at once (the calls cross together), the cards drawn once when all
      // have answered; one that cannot be read leaves its card empty.
      const entries = Object.entries(reads) as Array<
        [keyof DashboardState, () => Promise<unknown>]
      >;
      const settled = await Promise.all(
        entries.map(async ([key, read]): Promise<[keyof DashboardState, Loaded<unknown>]> => {
          try {
            return [key, { status: 'data', value: await read() }];
          } catch (error) {
            console.log(`Accounts dashboard ${key}: ${errorText(error)}`);
            return [key, { status: 'error' }];
          }
        }),
      );
      setState((before) => ({ ...before, ...Object.fromEntries(settled) }));
    })();
  }, [accounts, container]);
  const box = useOnVisible(reload);
  const overview = dataOf(state.overview);
  const creditorState = state.creditors.status === 'data' ? undefined : state.creditors.status;
  const due = <DueClearedProgressCard overview={overview} />;
  const creditors = <CreditorCard creditors={dataOf(state.creditors)} state={creditorState} />;
  const weekly = <AccountsTotalTransactionCard weekly={dataOf(state.weekly)} />;
  const pair = <ToGetAndGiveCard overview={overview} />;
  const balance = <BalanceCard overview={state.overview} />;
  const cash = (height?: number) => (
    <TotalCashCard cash={dataOf(state.cash)} recent={dataOf(state.recent)} cardHeight={height} />
  );
  return (
    <main
      ref={box}
      data-accounts-screen
      data-layout={wide ? 'wide' : 'narrow'}
      style={{ padding: wide ? '10px 0 10px 10px' : 10 }}
    >
      {wide ? (
        <div style={{ overflow: 'auto', maxHeight: 'calc(100vh - 180px)' }}>
          <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
            <div style={column}>
              {due}
              {creditors}
            </div>
            <div style={column}>
              {weekly}
              {pair}
            </div>
            <div style={column}>
              {balance}
              {cash()}
            </div>
          </div>
        </div>
      ) : (
        <div style={{ display: 'grid', gap: 15 }}>
          {pair}
          {due}
          {cash(357)}
          {creditors}
          {weekly}
          {balance}
          <div style={{ height: 20 }} />
        </div>
      )}
    </main>
  );
}
