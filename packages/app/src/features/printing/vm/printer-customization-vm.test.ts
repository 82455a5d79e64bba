/*
 * Drives PrinterCustomizationVm through a test backend and compares two views of the result: the
 * view model's state, and the row read back through a separate PrintDesignStore on the same
 * database. One backend serves the whole run, so the seed is saved again before each test of the
 * state. Edits return before they are stored, so a test awaits settled() before it reads the row.
 * A text edit first has to be released by the manual clock, because settled() does not wait for
 * the typing pause.
 */
import { notifierProvider } from '@qelvo/core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ViewModelBackend } from '../../../../../core/src/test-support/view-model-backend.ts';
import { openPrintingBackend, type PrintingBackend } from '../test-support/printing-backend.ts';
import { PrintDesignStore } from '../data/server/print-design-store.ts';
import {
  PrinterCustomizationVm,
  TEXT_SAVE_DELAY_MS,
  designOptionOn,
} from './printer-customization-vm.ts';

// This file's loopback subnet: the terminal at .5.
const NET = '127.14.68';
let opened: PrintingBackend;
let backend: ViewModelBackend;
let store: PrintDesignStore;

/** A clock that moves only when told. */
function manualTimers() {
  const waiting = new Map<number, { run: () => void; ms: number }>();
  let next = 0;
  return {
    timers: {
      // The id is raised before the entry is stored and then returned, so handles start at 1 and
      // never repeat within one clock.
      set: (run: () => void, ms: number) => (waiting.set(++next, { run, ms }), next),
      clear: (handle: unknown) => void waiting.delete(handle as number),
    },
    waiting,
    // Runs the timers whose full delay fits in ms. Time does not add up between calls: after
    // elapse(299) a 300 ms timer still needs elapse(300). The loop walks a copy, so a timer set by
    // a callback waits for the next call.
    elapse(ms: number) {
      for (const [id, timer] of [...waiting]) {
        if (timer.ms <= ms) {
          waiting.delete(id);
          timer.run();
        }
      }
    },
  };
}

/**
 * finalDiscount is present but false, which tells a check by presence from a check by value.
 */
const SEEDED = {
  invoice: {
    tax: true,
    itemWiseTax: true,
    restaurantName: true,
    inNumber: true,
    finalDiscount: false,
  },
  kot: {
    enableFloor: true,
    enableNo: true,
    enableArea: true,
    enableTable: true,
    enableChair: true,
  },
};

let clock: ReturnType<typeof manualTimers>;
/**
 * Builds a view model on its own provider and clock, so no state carries over from an earlier one.
 * The load is awaited because edits are ignored while the design is undefined. A second call
 * replaces the shared clock, which from then on drives only the newer view model.
 */
async function designVm(): Promise<PrinterCustomizationVm> {
  clock = manualTimers();
  const provider = notifierProvider(() => new PrinterCustomizationVm({ timers: clock.timers }));
  const vm = backend.container().read(provider.notifier);
  await vm.getSettings();
  return vm;
}

beforeAll(async () => {
  opened = await openPrintingBackend(NET);
  backend = opened.backend;
  store = new PrintDesignStore(backend.db);
});
afterAll(() => opened.close());

describe('the print design state', () => {
  beforeEach(async () => {
    await store.save(SEEDED);
  });

  // Switching on again writes true, so the false that was stored at first does not come back.
  it('reads the seeded design by presence: "finalDiscount" stored false is on, a tap removes it', async () => {
    const vm = await designVm();
    expect((await store.read()).invoice?.finalDiscount).toBe(false);
    expect(vm.isOn('invoice', 'tax')).toBe(true);
    expect(vm.isOn('kot', 'enableNo')).toBe(true);
    expect(vm.isOn('invoice', 'finalDiscount')).toBe(true);
    vm.changeInvoiceRadioSwitch('finalDiscount');
    await vm.settled();
    expect((await store.read()).invoice).not.toHaveProperty('finalDiscount');
    expect(vm.isOn('invoice', 'finalDiscount')).toBe(false);
    vm.changeInvoiceRadioSwitch('finalDiscount');
    await vm.settled();
    expect((await store.read()).invoice?.finalDiscount).toBe(true);
  });

  // Each row gives a key, its stored value and whether it shows as on. An ordinary option counts
  // by presence, so tax stored false is on; the three strict switches need true. A missing key is
  // off for both sorts.
  it.each([
    ['finalDiscount', false, true],
    ['finalDiscount', true, true],
    ['tax', false, true],
    ['upi_enable', false, false],
    ['upi_enable', true, true],
    ['greetingMessage', false, false],
    ['vatQR_enable', false, false],
  ])('shows "%s" stored %s as on: %s', (key, value, on) => {
    expect(designOptionOn({ invoice: { [key]: value } }, 'invoice', key)).toBe(on);
    expect(designOptionOn({ invoice: {} }, 'invoice', key)).toBe(false);
  });

  // An empty id fails validateInput, yet typing an empty text is accepted as a way to clear the
  // field, as the last step shows.
  it('checks the UPI id, stores a valid one after the pause, and never an invalid one', async () => {
    const vm = await designVm();
    expect(vm.validateInput('upi_id', '')).toBe('Please enter a UPI ID');
    vm.changeInvoiceRadioSwitch('upi_enable');
    await vm.settled();
    vm.updateTextField('upi_id', 'abc@x');
    clock.elapse(TEXT_SAVE_DELAY_MS);
    expect(vm.state.fieldErrors.upi_id).toBe('Please enter a valid UPI ID');
    expect(vm.textOf('upi_id')).toBe('abc@x');
    // Another option's edit forces a save while the bad id is still in the state: the tax change
    // reaches the row, and the id is left out because no valid one was stored before.
    vm.changeInvoiceRadioSwitch('tax');
    await vm.settled();
    let stored = await store.read();
    expect(stored.invoice).not.toHaveProperty('tax');
    expect(stored.invoice).not.toHaveProperty('upi_id');

    // The second keystroke cancels the first one's timer, so one timer waits. At 299 ms it does
    // not fire and the row has no id; at 300 ms only the last text is applied.
    vm.updateTextField('upi_id', 'ab.c-1@okban');
    vm.updateTextField('upi_id', 'ab.c-1@okbank');
    clock.elapse(TEXT_SAVE_DELAY_MS - 1);
    expect(clock.waiting.size).toBe(1);
    await vm.settled();
    expect((await store.read()).invoice).not.toHaveProperty('upi_id');
    clock.elapse(TEXT_SAVE_DELAY_MS);
    await vm.settled();
    expect(vm.state.fieldErrors.upi_id).toBeUndefined();
    expect((await store.read()).invoice?.upi_id).toBe('ab.c-1@okbank');

    // A later invalid id leaves the stored one in place.
    vm.updateTextField('upi_id', 'bad');
    clock.elapse(TEXT_SAVE_DELAY_MS);
    vm.changeKotRadioSwitch('enableNo');
    await vm.settled();
    expect((await store.read()).invoice?.upi_id).toBe('ab.c-1@okbank');

    // Clearing the text removes its switch as well as the id, so both keys leave the row and the
    // old error goes.
    vm.updateTextField('upi_id', '');
    clock.elapse(TEXT_SAVE_DELAY_MS);
    await vm.settled();
    stored = await store.read();
    expect(stored.invoice).not.toHaveProperty('upi_enable');
    expect(stored.invoice).not.toHaveProperty('upi_id');
    expect(vm.state.fieldErrors.upi_id).toBeUndefined();
  });

  it('keeps the greeting only under its switch', async () => {
    const vm = await designVm();
    vm.changeInvoiceRadioSwitch('greetingMessage');
    vm.updateTextField('greeting_text', 'Thanks for choosing us');
    clock.elapse(TEXT_SAVE_DELAY_MS);
    await vm.settled();
    expect((await store.read()).invoice?.greeting_text).toBe('Thanks for choosing us');
    // Turning the switch off deletes its text from the state too, so turning it on again would
    // start with an empty field.
    vm.changeInvoiceRadioSwitch('greetingMessage');
    await vm.settled();
    expect((await store.read()).invoice).not.toHaveProperty('greeting_text');
    expect(vm.textOf('greeting_text')).toBe('');
  });

  it('chooses one discount form, and makes the KOT part when there is none', async () => {
    const vm = await designVm();
    vm.changeRadioButton('inPercentage');
    await vm.settled();
    const stored = await store.read();
    expect(stored.invoice).toHaveProperty('inPercentage', true);
    expect(stored.invoice).not.toHaveProperty('inNumber');

    // Replaces the whole row with one that has no kot part. The edit then starts from empty
    // options, so the stored part holds just the tapped key.
    await store.save({ invoice: { tax: true } });
    const fresh = await designVm();
    expect(fresh.isOn('kot', 'enableNo')).toBe(false);
    fresh.changeKotRadioSwitch('enableNo');
    await fresh.settled();
    expect((await store.read()).kot).toEqual({ enableNo: true });
  });

  it('ends with the row as the state says after twenty quick toggles', async () => {
    const vm = await designVm();
    const keys = ['tax', 'roundOff', 'balance', 'unitPrice', 'location'];
    // Twenty taps over five keys give four each, with no wait between them. Saves asked for while
    // one runs are merged into a following save, which takes the latest state.
    for (let i = 0; i < 20; i += 1) vm.changeInvoiceRadioSwitch(keys[i % keys.length]!);
    await vm.settled();
    expect(await store.read()).toEqual(vm.state.design);
  });

  it('previews what the state holds, even an id still being typed', async () => {
    const vm = await designVm();
    await vm.refreshPreviews();
    expect(vm.state.previewError).toBeUndefined();
    expect(JSON.stringify(vm.state.previews.kot)).toContain('"NO"');
    vm.changeKotRadioSwitch('enableNo');
    vm.changeInvoiceRadioSwitch('upi_enable');
    // The preview is asked for with the design as it stands, without the filtering done for
    // storage, so a short id still brings up the payment text.
    vm.updateTextField('upi_id', 'ab');
    clock.elapse(TEXT_SAVE_DELAY_MS);
    await vm.settled();
    // Polling reads the state afresh on each try, since a preview arrives later than its edit and
    // an answer overtaken by a newer request is dropped.
    await expect.poll(() => JSON.stringify(vm.state.previews.kot)).not.toContain('"NO"');
    await expect
      .poll(() => JSON.stringify(vm.state.previews.invoice))
      .toContain('Pay with any UPI apps');
  });
});
