import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setBackendTransport, type ProviderContainer } from '@qelvo/core';
import { assemblePage } from '../../kernel/page-face.ts';
import { awaitMenuStep } from '../../kernel/route-actions.ts';
import { ordersPage } from '../../features/orders/page.ts';
import { partiesPage } from '../../features/parties/page.ts';
import { tablesPage } from '../../features/tables/page.ts';

const calls: string[] = [];
let page: ProviderContainer;
beforeAll(() => {
  // A terminal that answers nothing: only the calls a section's opening sends are looked at.
  setBackendTransport({
    async call(service, method) {
      calls.push(`${service}.${method}`);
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
    calls.length = 0;
    await awaitMenuStep(section).catch(() => undefined);
    await expect.poll(() => calls).toEqual(expect.arrayContaining(reads));
  });
});
