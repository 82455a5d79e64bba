/** The sync settings the browser tests set in the process environment for the terminals. */
const SYNC_ENV = [
  'QELVO_SYNC_HOST',
  'QELVO_SYNC_HUB_PORT',
  'QELVO_SYNC_PORT',
  'QELVO_SYNC_DISCOVERY',
  'QELVO_SYNC_SERVER',
];

/** Notes the sync settings as they stand; the answer puts them back so. */
export function keptSyncEnv(): () => void {
  const before = Object.fromEntries(SYNC_ENV.map((name) => [name, process.env[name]]));
  return () => {
    for (const [name, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  };
}
