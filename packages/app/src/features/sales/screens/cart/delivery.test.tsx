/*
 * Mounts the delivery form on a sales fixture and checks what depends on time: which field gets
 * the focus, and how long phone-length errors stand. Timers are faked before the form is drawn and
 * then moved by hand, so the cases do not wait for real seconds.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderScope } from '@qelvo/ui';
import { openSalesFixture, type SalesFixture } from '../../test-support/sales-fixture.ts';
import { DeliveryAddressContent } from './delivery.tsx';
import { whenCountries } from '../../../shared-controls/index.ts';

// The country table the pickers wait for, fetched before the cases.
beforeAll(() => whenCountries());

let f: SalesFixture;
beforeEach(async () => {
  f = await openSalesFixture();
});
// The real clock comes back first, so the awaited clean-up does not hang on faked timers. The form
// is unmounted before its fixture closes.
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
    // Must come before `render`: the form sets its 200 ms focus timer as it mounts. Just the two
    // timeout functions are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(
      <ProviderScope container={f.container()}>
        <DeliveryAddressContent wide salesType="Delivery" />
      </ProviderScope>,
    );
    // Focus is placed before the 200 ms are over; the 500 ms below then run well past them.
    if (chosen) screen.getByLabelText(chosen).focus();
    act(() => void vi.advanceTimersByTime(500));
    expect(document.activeElement).toBe(screen.getByLabelText(focused));
  });
});

describe('the phone lengths of the delivery form', () => {
  // Ten digits belong to +91, the code the form falls back to when none is chosen.
  const LONG = 'Phone number length should be 10 digits.';
  const form = () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(
      <ProviderScope container={f.container()}>
        <DeliveryAddressContent wide salesType="Delivery" />
      </ProviderScope>,
    );
    fireEvent.change(screen.getByLabelText('Delivery address'), {
      target: { value: '7 Lake View' },
    });
  };
  const typed = (label: string, value: string) =>
    fireEvent.change(screen.getByLabelText(label), { target: { value } });
  const save = () => act(() => void fireEvent.click(screen.getAllByText('Save').at(-1)!));
  const errors = () => screen.queryAllByRole('alert').map((el) => el.textContent);

  it.each([
    ['the delivery phone', '12345', undefined],
    ['the rider phone', '9876500002', '12345'],
  ])('a wrong length of %s shows under it for 5 seconds', (_, phone, rider) => {
    form();
    typed('Delivery phone', phone);
    if (rider !== undefined) {
      fireEvent.click(screen.getByText('Add'));
      typed('Agent phone', rider);
    }
    save();
    expect(errors()).toEqual([LONG]);
    // 4900 ms is just short of the 5 seconds, and 200 more makes 5100, just past them.
    act(() => void vi.advanceTimersByTime(4900));
    expect(errors()).toEqual([LONG]);
    act(() => void vi.advanceTimersByTime(200));
    expect(errors()).toEqual([]);
  });

  // Under +971 a number has nine digits, so 1234567890 is cut to 123456789 and passes. Under +91
  // the eight digits of 12345678 fall short of ten.
  it.each([
    ['+971', '123456789', '123456789', []],
    ['+971', '123456789', '1234567890', []],
    ['+91', '9876500002', '12345678', [LONG]],
  ])(
    'with %s the rider phone takes as many digits as the delivery phone',
    (code, phone, rider, shown) => {
      form();
      fireEvent.change(screen.getByLabelText('Dialling code'), { target: { value: code } });
      typed('Delivery phone', phone);
      fireEvent.click(screen.getByText('Add'));
      typed('Agent phone', rider);
      expect((screen.getByLabelText('Agent phone') as HTMLInputElement).value).toBe(
        rider.slice(0, code === '+971' ? 9 : 10),
      );
      save();
      expect(errors()).toEqual(shown);
    },
  );
});
