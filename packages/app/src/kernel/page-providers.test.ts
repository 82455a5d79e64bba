import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, setBackendTransport } from '@qelvo/core';
import { firstScreenProvider, sessionProvider } from './page-providers.ts';

/** A terminal whose first-screen answer carries (or not) the session; the calls it got. */
function terminal(carries: boolean) {
  const calls: string[] = [];
  let reads = 0;
  setBackendTransport({
    async call(service, method) {
      const name = `${service}.${method}`;
      calls.push(name);
      const session = { privilegeIds: [++reads] };
      if (name === 'session.firstScreen') {
        return { screen: 'frame', accountNotFound: false, ...(carries ? { session } : {}) };
      }
      return session;
    },
  });
  return calls;
}

afterEach(() => setBackendTransport(undefined));

describe('who works at the terminal', () => {
  it('comes with the first screen; a later read asks the terminal again', async () => {
    const calls = terminal(true);
    const container = new ProviderContainer();
    expect((await container.read(sessionProvider.future)).privilegeIds).toEqual([1]);
    expect(calls).toEqual(['session.firstScreen']);
    // Rights changed: the session answered with the first screen is no longer the one to show.
    container.invalidate(sessionProvider);
    expect((await container.read(sessionProvider.future)).privilegeIds).toEqual([2]);
    // A sign-in asks for the first screen again, and its answer brings the new session.
    container.invalidate(firstScreenProvider);
    expect((await container.read(sessionProvider.future)).privilegeIds).toEqual([3]);
    expect(calls).toEqual(['session.firstScreen', 'session.current', 'session.firstScreen']);
  });

  it('is asked for after a first-screen answer that does not carry it', async () => {
    const calls = terminal(false);
    const container = new ProviderContainer();
    expect((await container.read(sessionProvider.future)).privilegeIds).toEqual([2]);
    expect(calls).toEqual(['session.firstScreen', 'session.current']);
  });
});
