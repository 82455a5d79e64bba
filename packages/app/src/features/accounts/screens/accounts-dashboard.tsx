import { useCallback, useEffect, useRef, useState } from 'react';
import { backend, errorText, type AccountsManageModel } from '@qelvo/core';
import { useNotifier, useWatch } from '@qelvo/ui';
import type { AccountsMatrixModel } from '../../matrices/index.ts';
import { useIsWide } from '../../shared-controls/index.ts';
import { accountsVM } from '../vm/accounts-vm.ts';
import { dueCollection, figureOf } from '../vm/dashboard-figures.ts';
import { money } from './statement-parts.tsx';

const GREEN_TEXT = '#17663A';
const RED = '#A31F31';
const card = {
  border: '1px solid #ddd',
  borderRadius: 12,
  padding: 16,
  display: 'grid',
  gap: 8,
  alignContent: 'start',
} as const;

interface DashboardState {
  overview?: AccountsMatrixModel;
  recent?: AccountsMatrixModel;
  weekly?: AccountsMatrixModel;
  creditors?: AccountsMatrixModel;
  cash?: AccountsManageModel;
  error?: string;
}

/** Runs `reload` on the first showing and on each return from hidden to visible. */
function useOnVisible(reload: () => void) {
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
  }, [reload]);
  return box;
}

/** The recent balance changes, newest first. */
export function RecentTransactionsCard(props: { recent?: AccountsMatrixModel }) {
  const values = props.recent?.values ?? [];
  return (
    <section aria-label="Recent Transactions" style={card}>
      <h2 style={{ margin: 0, fontSize: 16 }}>Recent Transactions</h2>
      {values.length === 0 ? (
        <p style={{ textAlign: 'center', margin: '60px 0' }}>No Recent Transactions</p>
      ) : (
        values.map((value, index) => (
          <div key={index} style={{ display: 'flex', justifyContent: 'space-between' }}>
            <span>{value.name}</span>
            <span>{money(value.value)}</span>
          </div>
        ))
      )}
    </section>
  );
}

/** How much of what was credited has come back. */
export function DueClearedProgressCard(props: { overview?: AccountsMatrixModel }) {
  const due = dueCollection(
    figureOf(props.overview, 'Collective Credit')?.value ?? 0,
    figureOf(props.overview, 'Collective Due (To Get)')?.value ?? 0,
  );
  return (
    <section aria-label="Due Collection" style={card}>
      <h2 style={{ margin: 0, fontSize: 16 }}>Due Collection</h2>
      <p style={{ margin: 0, fontSize: 12 }}>Progress of Due Collection</p>
      {!due.available ? (
        <p>No data available</p>
      ) : (
        <>
          <strong style={{ fontSize: 28, color: GREEN_TEXT }}>{due.percentText}</strong>
          {due.fullyCollected ? (
            <span>
              Fully Collected <span style={{ color: GREEN_TEXT }}>Hurray!</span>
            </span>
          ) : (
            <span>
              Pending To Collect <span style={{ color: GREEN_TEXT }}>{money(due.toGet)}</span>
            </span>
          )}
        </>
      )}
    </section>
  );
}

/** The customers owing the most, largest first. */
export function CreditorCard(props: { creditors?: AccountsMatrixModel }) {
  const values = props.creditors?.values ?? [];
  return (
    <section aria-label="Top Creditors" style={card}>
      <h2 style={{ margin: 0, fontSize: 16 }}>Top Creditors</h2>
      {values.length === 0 ? (
        <p>No data available</p>
      ) : (
        values.map((value, index) => (
          <div key={index} style={{ display: 'flex', justifyContent: 'space-between' }}>
            <span>{value.name}</span>
            <span>{money(value.value)}</span>
          </div>
        ))
      )}
    </section>
  );
}

/** The ledger at a glance: dues both ways, cash, transactions, recent changes and creditors. */
export function AccountsDashboard() {
  const wide = useIsWide();
  const counts = useWatch(accountsVM).counts;
  const accounts = useNotifier(accountsVM);
  const [state, setState] = useState<DashboardState>({});
  const reload = useCallback(() => {
    void (async () => {
      const board = backend('accountsDashboard');
      try {
        const overview = await board.getAccountsOverview();
        const recent = await board.getRecentTransactions();
        const weekly = await board.getWeeklyTransactionCount();
        const creditors = await board.getTopCreditors();
        const cash = await backend('ledgerAccounts').getCashAccount();
        setState({ overview, recent, weekly, creditors, cash });
      } catch (error) {
        setState((before) => ({ ...before, error: errorText(error) }));
      }
      await accounts.loadCounts();
    })();
  }, [accounts]);
  const box = useOnVisible(reload);
  const total = figureOf(state.overview, 'Total Transactions');
  const weekTotal = (state.weekly?.values ?? []).reduce((sum, v) => sum + v.value, 0);
  return (
    <main
      ref={box}
      data-accounts-screen
      style={{
        padding: 16,
        display: 'grid',
        gap: 16,
        gridTemplateColumns: wide ? 'repeat(3, minmax(0, 1fr))' : '1fr',
      }}
    >
      <h1 style={{ gridColumn: '1 / -1', margin: 0, fontSize: 20 }}>Accounts Dashboard</h1>
      {state.error && (
        <p role="alert" style={{ gridColumn: '1 / -1' }}>
          {state.error}
        </p>
      )}
      <div style={{ display: 'grid', gap: 16, alignContent: 'start' }}>
        <section aria-label="Balance" style={card}>
          <strong style={{ fontSize: 24 }}>{money(total?.transactionValue ?? 0)}</strong>
          <span>From {total?.transactionCount ?? 0} transactions</span>
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <span>Total accounts</span>
            <span>{counts.total}</span>
          </div>
        </section>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
          <section aria-label="To Collect" style={card}>
            <span>To Collect</span>
            <strong style={{ color: GREEN_TEXT }}>
              {money(figureOf(state.overview, 'Collective Due (To Get)')?.value ?? 0)}
            </strong>
          </section>
          <section aria-label="To Pay" style={card}>
            <span>To Pay</span>
            <strong style={{ color: RED }}>
              {money(figureOf(state.overview, 'Collective Due (To Pay)')?.value ?? 0)}
            </strong>
          </section>
        </div>
        <section aria-label="Total Transactions" style={card}>
          <h2 style={{ margin: 0, fontSize: 16 }}>Total Transactions</h2>
          <span style={{ fontSize: 12 }}>Last 7 days</span>
          <strong>{money(weekTotal)}</strong>
        </section>
      </div>
      <div style={{ display: 'grid', gap: 16, alignContent: 'start' }}>
        <section aria-label="Cash Balance" style={card}>
          <span>Cash Balance</span>
          <strong style={{ fontSize: 22 }}>{money(Number(state.cash?.balance ?? 0))}</strong>
        </section>
        <RecentTransactionsCard recent={state.recent} />
      </div>
      <div style={{ display: 'grid', gap: 16, alignContent: 'start' }}>
        <DueClearedProgressCard overview={state.overview} />
        <CreditorCard creditors={state.creditors} />
      </div>
    </main>
  );
}
