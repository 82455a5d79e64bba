/*
 * Shows the stored accounts overview as a list of names, each with its value to two decimals and
 * its count in brackets. The watched provider supplies the data, and its status decides whether a
 * loading note, an error message or the list appears under the heading.
 */
import { useWatch } from '@qelvo/ui';
import { accountsOverviewMatrixProvider } from '../vm/accounts-overview-matrix-vm.ts';

/** The accounts overview figures, as the accounts dashboard's cards read them. */
export function AccountsOverviewFigures() {
  // The value is read only under the 'data' status and the error only under 'error', so each
  // branch checks the status first.
  const overview = useWatch(accountsOverviewMatrixProvider);
  return (
    <main style={{ padding: '1rem', maxWidth: '40rem' }}>
      <h1>Accounts Overview</h1>
      {overview.status === 'loading' && <p role="status">Loading…</p>}
      {overview.status === 'error' && (
        <p role="alert">
          {overview.error instanceof Error ? overview.error.message : String(overview.error)}
        </p>
      )}
      {overview.status === 'data' && (
        <dl aria-label={overview.value.displayName}>
          {overview.value.values.map((figure) => (
            <div
              key={figure.name}
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                gap: '1rem',
                flexWrap: 'wrap',
              }}
            >
              <dt>{figure.name}</dt>
              <dd data-testid={`figure-${figure.name}`} style={{ margin: 0 }}>
                {figure.value.toFixed(2)} ({figure.count})
              </dd>
            </div>
          ))}
        </dl>
      )}
    </main>
  );
}
