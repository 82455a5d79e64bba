/*
 * Drives PrintShareService through start and stop and checks that the answered state, the last
 * published state and the notices agree. serviceOver builds a service around a fake host and
 * collects what the service publishes and notifies in two arrays. Each table row supplies the
 * host's behaviour and the calls to make, so both failure paths run through the same assertions.
 * The success case stands apart because it expects no notice.
 */
import { describe, expect, it } from 'vitest';
import type { PrintShareClient } from './share/print-share-client.ts';
import type { PrintShareHost, ShareNotice } from './share/print-share-host.ts';
import { PrintShareService, ShareStatusLine, type PrintShareState } from './print-share-service.ts';

interface FakeServer {
  start: () => Promise<string>;
  stop: () => Promise<void>;
}

/** A host whose server start and stop do as told, and a client that is paired with no one. */
function serviceOver(host: FakeServer) {
  const notices: ShareNotice[] = [];
  const published: PrintShareState[] = [];
  // Flips only after the given start or stop resolves, so a rejected call leaves it as it was.
  // status() derives connectionStatus from it, which is why a failed stop still answers "server".
  let listening = false;
  const fakeHost = {
    get listening() {
      return listening;
    },
    address: undefined,
    start: async () => {
      const text = await host.start();
      listening = true;
      return text;
    },
    stop: async () => {
      await host.stop();
      listening = false;
    },
  } as unknown as PrintShareHost;
  // Holds only what start, stop and status() touch: status() awaits paired(), and stop() calls
  // clearHostIpCache() whether or not the host stopped.
  const client = {
    statusText: '',
    verified: false,
    hostIp: undefined,
    paired: async () => false,
    clearHostIpCache: () => undefined,
  } as unknown as PrintShareClient;
  const service = new PrintShareService(
    fakeHost,
    client,
    new ShareStatusLine(),
    (state) => published.push(state),
    (notice) => notices.push(notice),
  );
  return { service, notices, published };
}

describe('print sharing started and stopped from the settings', () => {
  const cases: ReadonlyArray<
    readonly [
      string,
      (s: PrintShareService) => Promise<PrintShareState>,
      FakeServer,
      string,
      string,
    ]
  > = [
    [
      'a start that fails',
      (s: PrintShareService) => s.start(),
      { start: () => Promise.reject(new Error('port 15302 is taken')), stop: async () => {} },
      'Failed to start PrintShare server: port 15302 is taken',
      'inactive',
    ],
    [
      'a stop that fails',
      async (s: PrintShareService) => {
        // The server has to be listening first; without this the failed stop would answer
        // "inactive".
        await s.start();
        return s.stop();
      },
      {
        start: async () => 'PrintShare server started',
        stop: () => Promise.reject(new Error('busy')),
      },
      'Failed to stop PrintShare server: busy',
      'server',
    ],
  ];
  it.each(cases)(
    '%s says so as "PrintShare Error" and answers the state',
    async (_case, act, host, text, status) => {
      const { service, notices, published } = serviceOver(host);
      const state = await act(service);
      // Comparing the whole array also proves that the successful start before a failed stop
      // raised no notice.
      expect(notices).toEqual([{ title: 'PrintShare Error', message: text, status: 'failure' }]);
      expect(state).toMatchObject({ statusText: text, connectionStatus: status });
      // The stop case publishes twice, once for its start, so only the last entry is compared.
      expect(published.at(-1)).toEqual(state);
    },
  );

  it('a stop that succeeds says the server stopped', async () => {
    const { service, notices } = serviceOver({
      start: async () => 'PrintShare server started',
      stop: async () => {},
    });
    await service.start();
    expect(await service.stop()).toMatchObject({
      statusText: 'PrintShare server stopped',
      connectionStatus: 'inactive',
    });
    expect(notices).toEqual([]);
  });
});
