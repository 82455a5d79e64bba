import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryRouter, RouterProvider, type RouteObject } from 'react-router';
import { ProviderContainer } from '@qelvo/core';
import { ProviderScope } from '@qelvo/ui';
import { sessionProvider } from '../kernel/page-providers.ts';
import { appRoutes } from './router.tsx';
import { everyRight } from './privileges/every-right.ts';

// The phone's home tabs and the wide frame's own parts stand in as plain marks: what is under
// test is which of the two layouts a desktop location comes in, and whether its body shows.
vi.mock('./frame/mobile-main-layout.tsx', () => ({
  MobileMainLayout: () => <div data-testid="narrow-main-layout" />,
}));
vi.mock('./frame/app-bar.tsx', () => ({ CustomAppBar: () => <header data-testid="app-bar" /> }));
vi.mock('./frame/update-offer.tsx', () => ({ UpdateOffer: () => null }));
vi.mock('./frame/bottom-footer.tsx', () => ({
  BottomFooter: () => <footer />,
  BackgroundEvents: () => null,
  NarrowFrameFooter: () => null,
}));
vi.mock('./frame/side-bar.tsx', () => ({
  CustomSideBar: () => <nav />,
  PermittedSections: () => null,
  SubMenuSection: () => null,
  SubMenuReportsSection: () => null,
  WithheldDashboard: () => null,
}));
vi.mock('../features/home/index.ts', () => ({
  HomePage: () => null,
  SyncingStatus: () => null,
}));

afterEach(cleanup);

// The body panel starts each page at its top; the test's document has no scrolling to do.
HTMLElement.prototype.scrollTo ??= () => undefined;

const Body = () => <main data-testid="desktop-body">The wide body</main>;

/** Feature screens at desktop locations, in each of the ways a feature brings one there. */
const featureRoutes: RouteObject[] = [
  { path: '/sales/orders', handle: { asEntry: 'page' }, Component: Body },
  { path: '/stock/item-list', handle: { asEntry: 'page' }, Component: Body },
  { path: '/sales', handle: { asEntry: 'page' }, Component: Body },
  { path: '/sales/new-order', handle: { asEntry: 'guard' }, Component: Body },
  { path: '/settings', Component: Body },
];

async function open(path: string, width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  const container = new ProviderContainer({
    overrides: [
      sessionProvider.overrideWith(async () => ({
        user: { name: 'Asha' },
        // The restaurant's own account: the terminal gives the page every right.
        role: { global_id: 'privilege0001', privileges: everyRight() },
      })),
    ],
  });
  const router = createMemoryRouter(appRoutes(featureRoutes), { initialEntries: [path] });
  const view = render(
    <ProviderScope container={container}>
      <RouterProvider router={router} />
    </ProviderScope>,
  );
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return {
    narrow: view.queryAllByTestId('narrow-main-layout').length,
    body: view.queryAllByTestId('desktop-body').length,
    unknown: view.queryAllByText('Unknown pages').length,
    appBar: view.queryAllByTestId('app-bar').length,
  };
}

describe('a desktop location at the 965 px switch', () => {
  it.each([
    ['/sales/orders'],
    ['/stock/item-list'],
    ['/sales'],
    ['/sales/new-order'],
    ['/settings'],
  ])('%s at 965 shows the narrow main layout and never its body', async (path) => {
    expect(await open(path, 965)).toEqual({ narrow: 1, body: 0, unknown: 0, appBar: 0 });
  });

  it.each([
    ['/sales/orders'],
    ['/stock/item-list'],
    ['/sales'],
    ['/sales/new-order'],
    ['/settings'],
  ])('%s at 966 shows its body in the desktop frame', async (path) => {
    expect(await open(path, 966)).toEqual({ narrow: 0, body: 1, unknown: 0, appBar: 1 });
  });
});
