/*
 * Exercises the local sync view model from two sides. The first group puts it in front of a real
 * terminal: a temporary database and sync helper, registered as services and reached through a
 * page transport under a chosen role. The second group needs no terminal, since it pushes network
 * states straight in, or answers the status read with a fixed one, and looks at the notification
 * that results. Terminals and containers collect in two shared lists that are emptied after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OperationStatus, ProviderContainer, deliverPush, setBackendTransport } from '@qelvo/core';
import { pageTransport, roleWith } from '@qelvo/core/test-support';
import { ServiceRegistry } from '@qelvo/core/server';
import {
  configureSync,
  openSyncTerminal,
  type SyncTerminal,
} from '../test-support/sync-terminals.ts';
import { NETWORK_RIGHT, registerTerminalSync } from '../server/index.ts';
import { localSyncVM } from './local-sync-vm.ts';

const opened: SyncTerminal[] = [];
const containers: ProviderContainer[] = [];
// Containers go first, which ends the view model's push subscriptions before the terminals stop.
// `splice(0)` empties the lists as it hands them over, so the next test does not clean up the same
// terminal twice.
afterEach(async () => {
  for (const container of containers.splice(0)) container.dispose();
  setBackendTransport(undefined);
  for (const terminal of opened.splice(0).reverse()) await terminal.cleanup();
});

/** A terminal whose page calls run under a role holding the rights named. */
async function pageOf(rights: readonly string[], setup: Parameters<typeof openSyncTerminal>[0]) {
  const terminal = await openSyncTerminal(setup);
  // Listed at once, so the terminal is cleaned up even when a later line of the setup throws.
  opened.push(terminal);
  const registry = new ServiceRegistry();
  // 'signed-in' is granted whatever the caller names, so an empty `rights` stands for someone
  // signed in without the Network right.
  registry.setRoleSource(() => roleWith('Manager', ['signed-in', ...rights]));
  registerTerminalSync(registry, terminal.helper);
  setBackendTransport(pageTransport(registry));
  const container = new ProviderContainer();
  containers.push(container);
  return { terminal, vm: container.read(localSyncVM.notifier), container };
}

describe('the local sync view model', () => {
  // `undefined` makes the test call `close()` without an argument, which takes the default of true
  // and switches syncing off; `false` leaves `enable_syncing` on, so the role still reads
  // 'server'.
  it.each<[string, boolean | undefined, string, boolean]>([
    ['by default switches syncing off', undefined, 'inactive', false],
    ['with syncing kept on leaves the role to take again', false, 'server', true],
  ])(
    'starts the server role from the page and shows its state; closing %s',
    async (_name, disableSyncing, role, syncingAfter) => {
      const { vm, terminal } = await pageOf([NETWORK_RIGHT], {
        enable: true,
        choice: 'start_server',
        orgRef: 'ORG1',
      });
      await vm.connectNetwork();
      expect(vm.state.connectionStatus?.operationStatus).toBe(OperationStatus.success);
      expect(vm.state).toMatchObject({ isBusy: false, network: { networkType: 'server' } });
      // The terminal asks for port 0 and gets a free one, so the test can tell that the hub
      // listens but not on which number.
      expect((await terminal.helper.listeningPorts()).hubPorts.length).toBeGreaterThan(0);
      await vm.close(disableSyncing === undefined ? undefined : { disableSyncing });
      expect(vm.state.connectionStatus).toBeUndefined();
      // `close` sets the network to inactive, but the status read that ends its busy section
      // replaces that, so the role seen here already comes from the terminal.
      expect(vm.state).toMatchObject({ isBusy: false, network: { networkType: role } });
      const [row] = await terminal.db.get('attributes', { where: { mode: 'syncing_settings' } });
      expect((row!.data as Record<string, unknown>).enable_syncing).toBe(syncingAfter);
      // Read again, the role is what the settings now say.
      await vm.init();
      expect(vm.state.network.networkType).toBe(role);
    },
  );

  it('only the owner is shown the join code; anyone else keeps the running server in view', async () => {
    const { vm } = await pageOf([NETWORK_RIGHT], {
      enable: true,
      choice: 'start_server',
      orgRef: 'ORG1',
    });
    await vm.connectNetwork();
    await vm.showJoinCode();
    // The refusal is swallowed in `showJoinCode`, so neither a code nor a failure status appears
    // and the earlier success stays.
    expect(vm.state.joinCode).toBeUndefined();
    expect(vm.state.connectionStatus?.operationStatus).toBe(OperationStatus.success);
    // A code that joins nothing says so; the terminal stays as it was.
    await vm.joinWithCode('127.0.0.1', 1, 'AAAA-BBBB');
    // `joinWithCode` puts an answer with `ok` false into `joinRefused`. A failure in
    // `connectionStatus` therefore means that the call threw and the busy wrapper caught it.
    expect(vm.state.connectionStatus).toMatchObject({ operationStatus: OperationStatus.failure });
    expect(vm.state.isBusy).toBe(false);
    await vm.close();
  });

  it('a terminal not set to serve gets a failure as its status, never an exception', async () => {
    const { vm } = await pageOf([NETWORK_RIGHT], { enable: false });
    expect(await vm.connectServer()).toMatchObject({
      title: 'Not connected',
      operationStatus: OperationStatus.failure,
    });
    // The role is not 'client', so the method returns before it calls the terminal or touches the
    // busy flag.
    expect(await vm.selectServerAndConnect({ ip: '127.0.0.1' })).toBeUndefined();
    expect(vm.state.isBusy).toBe(false);
  });

  it('without the Network right the page cannot steer the role, and gets a failure', async () => {
    const { vm } = await pageOf([], { enable: true, choice: 'start_server', orgRef: 'ORG1' });
    await vm.connectNetwork();
    expect(vm.state.connectionStatus).toMatchObject({ title: 'Failed' });
    // The pattern is not anchored at the start because the view model puts "Connection failed due
    // to" before the error's own words.
    expect(vm.state.connectionStatus?.message).toMatch(
      /Your role \(Manager\) may not do this: it needs /,
    );
  });

  it('a client connects only to a server its scan listed', async () => {
    const { terminal } = await pageOf([NETWORK_RIGHT], { enable: true, choice: 'join_server' });
    await configureSync(terminal.db, {});
    const { backend } = await import('@qelvo/core');
    // Calls the terminal directly, past the view model's own role check. No scan has run, so no
    // server is listed, and the refusal comes back as an outcome instead of an exception.
    expect(await backend('terminalSync').connectTo('203.0.113.9')).toMatchObject({ ok: false });
  });

  it('turns a pushed notice with a title and a type into the notification', async () => {
    const { vm } = await pageOf([], { enable: false });
    deliverPush({
      topic: 'sync-notice',
      payload: { title: 'Order saved', message: 'T1', type: 'order' },
    });
    expect(vm.state.notification).toMatchObject({ title: 'Order saved', message: 'T1' });
    // Cleared first, or the earlier notice would still be there and hide that one without a type
    // is ignored.
    vm.clearNotification();
    deliverPush({ topic: 'sync-notice', payload: { title: 'No type' } });
    expect(vm.state.notification).toBeUndefined();
  });
});

describe('the local sync notices', () => {
  const at = (change: Record<string, unknown> = {}) => ({
    networkType: 'inactive',
    users: [],
    connectedServer: undefined,
    joined: true,
    serving: false,
    paired: true,
    ...change,
  });
  const server = (serving: boolean) => at({ networkType: 'server', serving });
  // Without an argument the client is connected to no server; going between undefined and an
  // address is what the view model reports as joined or cut off.
  const client = (connectedServer?: string) => at({ networkType: 'client', connectedServer });

  // No scan has filled the server list in these cases, so the connected message falls back to the
  // name 'device'.
  it.each([
    [
      'the hub coming up',
      [server(false), server(true)],
      ['Server started', 'server started successfully', 'success'],
    ],
    [
      'the hub going down unasked',
      [server(true), server(false)],
      ['Server stopped', 'Server stopped unexpectedly', 'failure'],
    ],
    [
      'a client connected',
      [client(), client('10.0.0.2')],
      ['connected to server', 'connected with device successfully', 'success'],
    ],
    [
      'a client cut off',
      [client('10.0.0.2'), client()],
      ['Disconnected', '⚠️ Disconnected from server ⚠️', 'failure'],
    ],
    ['a state that did not change', [client('10.0.0.2'), client('10.0.0.2')], undefined],
  ] as const)('%s', (_name, states, told) => {
    const container = new ProviderContainer();
    containers.push(container);
    // Reading the notifier builds the view model, which subscribes to the pushes; it has to happen
    // before the first one is delivered.
    const vm = container.read(localSyncVM.notifier);
    // Each state before the last is taken as it stands; the last one's change is told.
    for (const state of states) {
      // The first push is compared with the inactive start state and may itself raise a notice:
      // server(true) tells 'Server started'. Clearing before each push leaves just what the last
      // one caused.
      vm.clearNotification();
      deliverPush({ topic: 'terminal-sync-state', payload: state });
    }
    const shown = vm.state.notification;
    // When nothing was told, `shown` is undefined and the whole expression is too, which matches
    // the case that expects undefined.
    expect(
      shown && [
        shown.title,
        shown.message,
        shown.operationStatus === OperationStatus.success ? 'success' : 'failure',
      ],
    ).toEqual(told);
  });

  it.each([
    ['a joined client', client('10.0.0.2'), client(), 'Disconnected'],
    ['a running server', server(true), server(false), 'Server stopped'],
  ] as const)(
    'take the part of %s read at start as it stands, and tell a later change against it',
    async (_name, atStart, later, told) => {
      // Whatever the page calls, the answer is `atStart`, so `init` reads that state as the
      // terminal's first known part.
      setBackendTransport({ call: async () => atStart });
      const container = new ProviderContainer();
      containers.push(container);
      const vm = container.read(localSyncVM.notifier);
      await vm.init();
      expect(vm.state.network).toMatchObject(atStart);
      expect(vm.state.notification).toBeUndefined();
      // The first push after the change may still name how it stood: nothing to tell.
      deliverPush({ topic: 'terminal-sync-state', payload: atStart });
      // The state equals the one already held, so no branch of the comparison applies.
      expect(vm.state.notification).toBeUndefined();
      deliverPush({ topic: 'terminal-sync-state', payload: later });
      expect(vm.state.notification?.title).toBe(told);
    },
  );
});
