import { useEffect, useState } from 'react';
import { useNotifier, useWatch } from '@qelvo/ui';
import { accountsVM } from '../vm/accounts-vm.ts';
import { accountsOverviewMatrixViewmodelProvider } from '../vm/accounts-overview.ts';
import { topCreditorsProvider } from '../vm/top-creditors.ts';
import { CreditorCard, DueClearedProgressCard } from './accounts-dashboard-cards.tsx';
import { BalanceCard, ToGetAndGiveCard } from './accounts-balance-cards.tsx';

/**
 * The balance card for dashboards other than the accounts one: it reads the accounts overview
 * itself, and the number of accounts the accounts dashboard counts, before it shows either.
 * `hideAccountCount` shows the transactions row only.
 */
export function OverviewBalanceCard(props: { hideAccountCount?: boolean }) {
  const state = useWatch(accountsOverviewMatrixViewmodelProvider);
  const accounts = useNotifier(accountsVM);
  const [counted, setCounted] = useState(props.hideAccountCount === true);
  useEffect(() => {
    if (props.hideAccountCount) return;
    let live = true;
    void accounts.loadCounts().then(() => live && setCounted(true));
    return () => {
      live = false;
    };
  }, [accounts, props.hideAccountCount]);
  const overview =
    state.status === 'error'
      ? ({ status: 'error' } as const)
      : state.value && counted
        ? ({ status: 'data', value: state.value } as const)
        : ({ status: 'loading' } as const);
  return <BalanceCard overview={overview} hideAccountCount={props.hideAccountCount} />;
}

/** The creditor card for dashboards other than the accounts one: it reads the creditors itself. */
export function OverviewCreditorCard() {
  const state = useWatch(topCreditorsProvider);
  if (state.status === 'error') return <CreditorCard state="error" />;
  return state.value ? <CreditorCard creditors={state.value} /> : <CreditorCard state="loading" />;
}

/** The money owed both ways and the due collection, over the accounts overview it reads itself. */
export function OverviewDueCards() {
  const state = useWatch(accountsOverviewMatrixViewmodelProvider);
  return (
    <>
      <ToGetAndGiveCard overview={state.value} />
      <DueClearedProgressCard overview={state.value} />
    </>
  );
}
