import { useWatch } from '@qelvo/ui';
import { accountsOverviewMatrixViewmodelProvider } from '../vm/accounts-overview.ts';
import { topCreditorsProvider } from '../vm/top-creditors.ts';
import {
  BalanceCard,
  CreditorCard,
  DueClearedProgressCard,
  ToGetAndGiveCard,
} from './accounts-dashboard.tsx';

/**
 * The balance card for dashboards other than the accounts one: it reads the accounts overview
 * itself. `hideAccountCount` shows the transactions row only.
 */
export function OverviewBalanceCard(props: { hideAccountCount?: boolean }) {
  const state = useWatch(accountsOverviewMatrixViewmodelProvider);
  const overview =
    state.status === 'error'
      ? ({ status: 'error' } as const)
      : state.value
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
