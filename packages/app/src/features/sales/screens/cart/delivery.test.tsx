import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderScope } from '@qelvo/ui';
import { openSalesFixture, type SalesFixture } from '../../test-support/sales-fixture.ts';
import { DeliveryAddressContent } from './delivery.tsx';

let f: SalesFixture;
beforeEach(async () => {
  f = await openSalesFixture();
});
afterEach(async () => {
  vi.useRealTimers();
  cleanup();
  await f.cleanup();
});

describe('the delivery form coming in', () => {
  it.each([
    ['nothing of it was chosen', undefined, 'Delivery address'],
    ['staff chose the phone first', 'Delivery phone', 'Delivery phone'],
    ['staff chose the dialling code first', 'Dialling code', 'Dialling code'],
  ])('gives the keys to the right field when %s', (_, chosen, focused) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(
      <ProviderScope container={f.container()}>
        <DeliveryAddressContent wide salesType="Delivery" />
      </ProviderScope>,
    );
    if (chosen) screen.getByLabelText(chosen).focus();
    act(() => void vi.advanceTimersByTime(500));
    expect(document.activeElement).toBe(screen.getByLabelText(focused));
  });
});
