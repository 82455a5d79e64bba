import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { startFakeBackOffice, type FakeBackOffice } from './fake-back-office.ts';
import { guardLoopback, type LoopbackGuard } from './loopback-guard.ts';

/**
 * Starts the fake back office for a test file, behind the guard that refuses every connection
 * off loopback, and checks at the end that nothing tried one. `started` receives the fake and the guard.
 */
export function useFakeBackOffice(
  started: (fake: FakeBackOffice, guard: LoopbackGuard) => void,
): void {
  let fake: FakeBackOffice | undefined;
  let guard: LoopbackGuard | undefined;
  beforeAll(async () => {
    guard = guardLoopback();
    fake = await startFakeBackOffice();
    started(fake, guard);
  });
  afterAll(async () => {
    await fake?.close();
    guard?.restore();
    expect(guard?.blocked).toEqual([]);
  });
  afterEach(() => fake?.reset());
}
