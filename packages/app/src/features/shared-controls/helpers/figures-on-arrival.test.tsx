/*
 * Counts how often a dashboard's figure is read as its tab is hidden and shown, and as staff step
 * back to it through the browser's history. The figure is a provider that returns its own read
 * count, so the number on screen also tells which read is drawn. Each test resets that count and
 * builds its own container, which is disposed after the page is unmounted.
 */
import { act, cleanup, render } from '@testing-library/react';
import { createBrowserRouter, createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, provider } from '@qelvo/core';
import { ProviderScope, useWatch } from '@qelvo/ui';
import { useFiguresOnArrival, useFiguresWhenShownAgain } from './figures-on-arrival.ts';

let container: ProviderContainer;
afterEach(() => {
  cleanup();
  container.dispose();
});

let reads = 0;
const figure = provider(() => ++reads);
/**
 * One array for every render: the effect in `useFiguresWhenShownAgain` depends on its identity,
 * and a new array each time would subscribe again on each render.
 */
const FIGURES = [figure];

function Dashboard() {
  useFiguresOnArrival(FIGURES);
  useFiguresWhenShownAgain(FIGURES);
  // Two cards of one figure.
  return (
    <>
      <p>{useWatch(figure)}</p>
      <p>{useWatch(figure)}</p>
    </>
  );
}

/** The browser tab as the page sees it: hidden behind another, or shown again. */
function tab(state: 'hidden' | 'visible') {
  // The property is set before the event goes out, because the listener reads it to tell hiding
  // from showing.
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

describe('a dashboard shown again', () => {
  it('reads each figure again, once, when its tab comes back, and not while it is hidden', () => {
    reads = 0;
    container = new ProviderContainer();
    const router = createMemoryRouter([{ path: '/', element: <Dashboard /> }]);
    render(
      <ProviderScope container={container}>
        <RouterProvider router={router} />
      </ProviderScope>,
    );
    // Two cards and one arrival still make a single read.
    expect(reads).toBe(1);
    tab('hidden');
    expect(reads).toBe(1);
    tab('visible');
    expect(reads).toBe(2);
    tab('hidden');
    tab('visible');
    expect(reads).toBe(3);
    cleanup();
    // Gone from the screen, it asks for nothing more.
    tab('hidden');
    tab('visible');
    expect(reads).toBe(3);
  });
});

/** A page that never gets drawn: its screen is still on its way when staff turn back. */
const neverDrawn = new Promise<never>(() => undefined);
/**
 * Throwing a promise that never settles suspends the route for good, so React keeps the dashboard
 * drawn after the address has changed.
 */
function StillComing(): never {
  throw neverDrawn;
}

describe('a dashboard come back to by the browser before the page it was left for was drawn', () => {
  it('reads each figure again, once, as it would on any arrival', async () => {
    reads = 0;
    container = new ProviderContainer();
    // A browser router starts from the window's address, so that is set before the router is made.
    window.history.replaceState(null, '', '/home');
    const router = createBrowserRouter([
      { path: '/home', element: <Dashboard /> },
      { path: '/reports', element: <StillComing /> },
    ]);
    const view = render(
      <ProviderScope container={container}>
        <RouterProvider router={router} />
      </ProviderScope>,
    );
    expect(reads).toBe(1);
    const reading = view.container.innerHTML;
    await act(() => router.navigate('/reports'));
    // Still the dashboard, as it was: the page left for is not drawn yet.
    expect(window.location.pathname).toBe('/reports');
    expect(view.container.innerHTML).toBe(reading);
    expect(reads).toBe(1);
    // `history.back()` returns before the step is taken, so the listener is in place first and the
    // step is awaited inside `act`.
    const back = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    );
    await act(async () => {
      window.history.back();
      await back;
    });
    await act(() => Promise.resolve());
    expect(window.location.pathname).toBe('/home');
    expect(reads).toBe(2);
    // Two cards, each showing the second read: "2" and "2" run together.
    expect(view.container.textContent).toBe('22');
    router.dispose();
  });
});
