import { useWatch } from '@qelvo/ui';
import { accountsOverviewMatrixViewmodelProvider } from '../vm/accounts-overview.ts';
import { BalanceCard } from './accounts-dashboard.tsx';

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
