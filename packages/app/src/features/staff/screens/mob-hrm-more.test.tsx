/*
 * Mounts the More panel in a memory router, clicks its "Reports" card and checks that the panel
 * asks to close, the router moves to the reports home and the sales report is requested. The
 * report notifier's `open` is a spy, so no report is really loaded.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@qelvo/core';
import { ProviderScope } from '@qelvo/ui';
import { reportViewModelProvider } from '../../reports/index.ts';
import { MobHrmSectionCardList } from './mob-staff-screens.tsx';

let container: ProviderContainer;
afterEach(() => {
  // Components are unmounted before the container they read from is disposed.
  cleanup();
  container.dispose();
});

describe('the More panel of the phone staff home', () => {
  it('closes, opens the reports home and loads the sales report from "Reports"', async () => {
    container = new ProviderContainer();
    const open = vi
      .spyOn(container.read(reportViewModelProvider.notifier), 'open')
      .mockResolvedValue();
    const onClose = vi.fn();
    const router = createMemoryRouter(
      [
        { path: '/', element: <MobHrmSectionCardList onClose={onClose} /> },
        { path: '/mob-order-report-screen', element: <p>reports home</p> },
      ],
      { initialEntries: ['/'] },
    );
    render(
      <ProviderScope container={container}>
        <RouterProvider router={router} />
      </ProviderScope>,
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Reports' }));
    await screen.findByText('reports home');
    // The route's text was awaited first, so the close and the load have both been asked for by
    // now.
    expect(onClose).toHaveBeenCalledOnce();
    expect(open.mock.calls).toEqual([['mob-sales-report']]);
  });
});
