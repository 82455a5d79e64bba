/*
 * Shows the running terminal's facts, or how far the request for them has come. The provider makes
 * the call, and the screen draws one of three states from its result: loading, error or data.
 */
import { useWatch } from '@qelvo/ui';
import { terminalInfoProvider } from '../vm/terminal-info-provider.ts';

/** The first page: proves the road from the screen to the terminal and back. */
export function StartPage() {
  // The status decides which fields exist: the error is read in the error state and the value in
  // the data state.
  const info = useWatch(terminalInfoProvider);
  return (
    <main style={{ padding: '2rem' }}>
      <h1>Qelvo</h1>
      {info.status === 'loading' && <p role="status">Connecting to the terminal…</p>}
      {info.status === 'error' && (
        <p role="alert">
          The terminal did not answer:{' '}
          {info.error instanceof Error ? info.error.message : String(info.error)}
        </p>
      )}
      {info.status === 'data' && (
        <dl aria-label="Terminal">
          <dt>Version</dt>
          <dd data-testid="terminal-version">{info.value.version}</dd>
          <dt>Data directory</dt>
          <dd data-testid="terminal-data-dir">{info.value.dataDir}</dd>
          <dt>Device id</dt>
          <dd data-testid="terminal-device-id">{info.value.deviceId ?? 'none'}</dd>
          <dt>Database schema version</dt>
          <dd data-testid="terminal-schema-version">{info.value.schemaVersion}</dd>
        </dl>
      )}
    </main>
  );
}
