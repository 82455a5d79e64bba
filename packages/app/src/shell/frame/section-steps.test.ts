/*
 * Checks which backend calls go out when a section's menu step runs. A stub transport notes every
 * call as "service.method" in one shared list, and each case empties that list, runs the step and
 * waits for the expected names.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setBackendTransport, type ProviderContainer } from '@qelvo/core';
import { assemblePage } from '../../kernel/page-face.ts';
import { awaitMenuStep } from '../../kernel/route-actions.ts';
import { answerRouteLocations, answerRouteOpens } from '../../kernel/route-locations.ts';
import { ordersPage } from '../../features/orders/page.ts';
import { partiesPage } from '../../features/parties/page.ts';
import { tablesPage } from '../../features/tables/page.ts';

const calls: string[] = [];
let page: ProviderContainer;
beforeAll(() => {
  // A terminal that answers only who is signed in: the calls a section's opening sends are
  // looked at, for a member every page opens to.
  answerRouteLocations((name) => `/${name}`);
  answerRouteOpens((_path, session) => session !== undefined);
  setBackendTransport({
    async call(service, method) {
      // Noted before the stub answers or throws, so a read that is refused below still counts as
      // sent.
      calls.push(`${service}.${method}`);
      if (service === 'session' && method === 'firstScreen') return { screen: 'home' };
      if (service === 'session' && method === 'current') return { privilegeIds: [] };
      throw new Error('not served here');
    },
  });
  page = assemblePage([tablesPage, ordersPage, partiesPage]);
});
afterAll(() => {
  page.dispose();
  setBackendTransport(undefined);
});

describe('opening a section from the side bar', () => {
  it.each([
    ['sales', ['seating.getConfig', 'orders.firstPage']],
    ['customer', ['customers.page']],
  ])('"%s" reads again %j', async (section, reads) => {
    // The list is shared, so calls left from assembling the page or from the case before must go
    // first.
    calls.length = 0;
    // The stub refuses the section's reads, so the step may reject; only the calls sent are
    // judged.
    await awaitMenuStep(section).catch(() => undefined);
    await expect.poll(() => calls).toEqual(expect.arrayContaining(reads));
  });
});
