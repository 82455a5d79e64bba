/*
 * Drives the scope and its two hooks through a small counter notifier that starts at 2 and is
 * dropped once nothing holds it. The components read it or call it through the hooks, and the
 * tests look at the result in the rendered text or in a container they passed in, which they can
 * still query after the unmount. The empty async act gives pending work time to run before
 * existence is checked.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Notifier, ProviderContainer, notifierProvider } from '@qelvo/core';
import { ProviderScope, useNotifier, useWatch } from './provider-scope.tsx';

class GuestsVM extends Notifier<number> {
  build() {
    return 2;
  }
  seatOneMore() {
    this.state = this.state + 1;
  }
}
const guestsProvider = notifierProvider(() => new GuestsVM(), { autoDispose: true });

function Guests() {
  const guests = useWatch(guestsProvider);
  const vm = useNotifier(guestsProvider);
  return (
    <button type="button" onClick={() => vm.seatOneMore()}>
      Guests: {guests}
    </button>
  );
}

describe('ProviderScope hooks', () => {
  it('render the view model state and re-render when a method changes it', () => {
    render(
      <ProviderScope>
        <Guests />
      </ProviderScope>,
    );
    // The click runs seatOneMore, taking the state from 2 to 3. Inside act the re-render is
    // finished before the text is read.
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('Guests: 3');
  });

  it('drop an auto-disposing view model when its screen goes away', async () => {
    const container = new ProviderContainer();
    const view = render(
      <ProviderScope container={container}>
        <Guests />
      </ProviderScope>,
    );
    expect(container.exists(guestsProvider)).toBe(true);
    view.unmount();
    await act(async () => {});
    expect(container.exists(guestsProvider)).toBe(false);
  });

  it('hold an auto-disposing view model under a screen that only calls it', async () => {
    const container = new ProviderContainer();
    // Uses no useWatch, so the listener that useNotifier adds on the notifier selector is the only
    // thing holding the provider here.
    function SeatButton() {
      const vm = useNotifier(guestsProvider);
      return (
        <button type="button" onClick={() => vm.seatOneMore()}>
          Seat
        </button>
      );
    }
    const view = render(
      <ProviderScope container={container}>
        <SeatButton />
      </ProviderScope>,
    );
    // Past the moment an unheld provider is dropped: the screen's view model is still the one
    // the container holds, and calling it changes that one.
    await act(async () => {});
    act(() => screen.getByRole('button', { name: 'Seat' }).click());
    // A view model made afresh would read 2, so 3 shows that the click reached the instance the
    // container still holds.
    expect(container.read(guestsProvider)).toBe(3);
    view.unmount();
    await act(async () => {});
    expect(container.exists(guestsProvider)).toBe(false);
  });

  it('throw a clear error outside a scope', () => {
    expect(() => render(<Guests />)).toThrow('This screen is not inside a ProviderScope');
  });
});
