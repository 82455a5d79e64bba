import { act, cleanup, render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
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
