// The page's one notifier: a notice the terminal raises on its own (a print failure) follows
// the outcome of what staff just did, which it never replaces before it could be read.
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OperationStatus, StatusModel, UserNotifier } from '@qelvo/core';
import { StatusModelNotifier } from './status-notifier.tsx';

/**
 * The empty message matters to the queue tests: the side card prints its message too, so with ''
 * the notice's text is the title alone and `onScreen` can be compared with a bare title.
 */
const side = (title: string, failed = false) =>
  new StatusModel({
    title,
    message: '',
    operationStatus: failed ? OperationStatus.failure : OperationStatus.success,
    userNotifier: UserNotifier.lower_attention_alert_side_message,
  });
const SAVED = side('Saved on this terminal');
const NO_PRINTER = side('No KOT printer is set', true);
const OFFLINE = side('Printing failed on Kitchen', true);

/** The title of the notice on screen, or nothing. */
const onScreen = () =>
  document.querySelector<HTMLElement>('[data-notification]')?.textContent ?? undefined;
/**
 * Fake time moves `Date.now()` along with the timeouts, and the overlay needs both: it compares an
 * outcome's end with the clock and hides by timer. `act` flushes the render that a fired timer
 * causes, so the DOM can be read straight afterwards.
 */
const after = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/**
 * Goes through `show`, which notes when the outcome ends; `own` goes through `follow`, which
 * queues behind that end time or behind notices already waiting.
 */
const outcome = (status: StatusModel) => act(() => StatusModelNotifier.showNotification(status));
const own = (status: StatusModel) => act(() => StatusModelNotifier.showAfterOutcome(status));

beforeEach(() => {
  vi.useFakeTimers();
});
// The overlay is a single object shared by these tests, so a queued notice would leak into the
// next one. The queue is drained before `hide()`, which would otherwise bring up the next waiting
// notice, and real timers return last.
afterEach(() => {
  // Whatever still waits comes and goes.
  act(() => void vi.runAllTimers());
  StatusModelNotifier.overlay.hide();
  vi.useRealTimers();
});

describe("the terminal's own notices beside an operation's outcome", () => {
  // In the first case the save ends at 3000 ms and the failure is queued at 16. The steps read the
  // screen at 2916 (save), 3016 (failure, shown at 3000), 6976 (still there) and 7006 (gone at
  // 7000). In the newer-outcome case the queue's timer fires at 3000, finds the second outcome
  // standing until 5000, and arms itself again for the remaining 2000 ms.
  it.each([
    // [case, steps, the title on screen after each step]
    [
      'a print failure 16 ms after the save waits out the save (3 s), then stands its own 4 s',
      [
        () => outcome(SAVED),
        () => after(16),
        () => own(NO_PRINTER),
        () => after(2_900),
        () => after(100),
        () => after(3_960),
        () => after(30),
      ],
      [
        'Saved on this terminal',
        'Saved on this terminal',
        'Saved on this terminal',
        'Saved on this terminal',
        'No KOT printer is set',
        'No KOT printer is set',
        undefined,
      ],
    ],
    [
      'with no outcome on screen a print failure shows at once',
      [() => own(NO_PRINTER)],
      ['No KOT printer is set'],
    ],
    [
      'two print failures after a save come in their order, each standing a moment',
      [
        () => outcome(SAVED),
        () => own(NO_PRINTER),
        () => own(OFFLINE),
        () => after(3_000),
        () => after(300),
      ],
      [
        'Saved on this terminal',
        'Saved on this terminal',
        'Saved on this terminal',
        'No KOT printer is set',
        'Printing failed on Kitchen',
      ],
    ],
    [
      'a newer outcome while a print failure waits: it waits for that one too',
      [
        () => outcome(SAVED),
        () => own(NO_PRINTER),
        () => after(2_000),
        () => outcome(side('Order Updated')),
        () => after(2_000),
        () => after(1_000),
      ],
      [
        'Saved on this terminal',
        'Saved on this terminal',
        'Saved on this terminal',
        'Order Updated',
        'Order Updated',
        'No KOT printer is set',
      ],
    ],
    [
      "an outcome comes in place of a print failure on screen, as any operation's does",
      [() => own(NO_PRINTER), () => outcome(SAVED)],
      ['No KOT printer is set', 'Saved on this terminal'],
    ],
  ])('%s', (_, steps, shown) => {
    // Each step is read before the next one runs, so `shown` needs one entry per step. Comparing
    // the whole list at the end lets a failure show the full sequence.
    const seen = steps.map((step) => {
      step();
      return onScreen();
    });
    expect(seen).toEqual(shown);
  });

  it('an outcome closed by its button lets the waiting notice in at once', () => {
    outcome(SAVED);
    own(NO_PRINTER);
    const close = document.querySelector<HTMLElement>('[aria-label="Close notification"]')!;
    // No time passes here: closing resets the outcome's end and cancels the queue's pending timer,
    // so the waiting notice is shown within the click itself.
    act(() => void fireEvent.click(close));
    expect(onScreen()).toBe('No KOT printer is set');
  });
});

describe('the words of a side message on a phone and a wide window', () => {
  const width = window.innerWidth;
  afterEach(() => {
    window.innerWidth = width;
  });
  const refused = new StatusModel({
    title: 'Add delivery address',
    message: 'Please add a delivery address before proceeding!',
    operationStatus: OperationStatus.failure,
    userNotifier: UserNotifier.lower_attention_alert_side_message,
  });

  const asked = ['Add delivery address', 'Please add a delivery address before proceeding!'];
  it.each([
    // [case, window width, notice element, status, its words in order]
    ['a phone pill gives the title, then the message', 390, 'pill', refused, asked],
    ['the wide side card gives the same', 1280, 'side', refused, asked],
    [
      'a phone pill whose message says its title again gives it once',
      390,
      'pill',
      new StatusModel({
        title: 'Incorrect Passcode',
        message: 'Incorrect Passcode',
        operationStatus: OperationStatus.failure,
        userNotifier: UserNotifier.lower_attention_alert_side_message,
      }),
      ['Incorrect Passcode'],
    ],
    [
      'a phone pill of a title alone gives the title',
      390,
      'pill',
      SAVED,
      ['Saved on this terminal'],
    ],
  ])('%s', (_, at, element, status, lines) => {
    // The width has to be set before the notice is raised, because the overlay reads it once,
    // while placing that notice.
    window.innerWidth = at;
    outcome(status);
    const notice = document.querySelector<HTMLElement>(`[data-notification="${element}"]`)!;
    // `textContent` joins the title and message with nothing between them, so this checks their
    // order as well, and a repeated title would show up as doubled text.
    expect(notice.textContent).toBe(lines.join(''));
  });
});
