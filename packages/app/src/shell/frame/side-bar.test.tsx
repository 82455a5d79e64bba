import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryRouter } from 'react-router';
import { PowerModel, PrivilegeItemModel, PrivilegeModel, ProviderContainer } from '@qelvo/core';
import { ProviderScope } from '@qelvo/ui';
import { sessionProvider } from '../../kernel/page-providers.ts';
import { PrivilegeDemoData } from '../privileges/privilege-demo-data.ts';
import { ReportsRoutes } from '../routes/section-routes.ts';
import { mainRouteList } from '../routes/main-routes.ts';
import { SubMenuReportsSection, SubMenuSection, WithheldDashboard } from './side-bar.tsx';
import { PageInBodyContext, type PageInBody } from './page-in-body.tsx';
import { useLocation } from 'react-router';

/** Where the page drawn in the body finds itself. */
function DrawnPage({ path }: { path: string }) {
  // Read from the nearest router context, so it tells whether the drawn page sees its own route or
  // still the address of the section around it.
  const at = useLocation();
  return <p data-drawn-page={path} data-drawn-at={at.pathname} />;
}
/**
 * Takes the place of the real page drawing, so the cases need none of the feature pages.
 */
const drawPage: PageInBody = (routed) => <DrawnPage path={routed.path} />;

afterEach(cleanup);

/** A role of the catalogue holding only the items given, readable and usable. */
function holding(ids: number[]): PowerModel {
  // Groups with no matching item stay in the role with an empty item list. An item without an id
  // is looked up as -1, which none of the cases pass.
  return new PowerModel({
    name: 'Custom',
    privileges: PrivilegeDemoData.privilegeDemoModelList().map(
      (group) =>
        new PrivilegeModel({
          id: group.id,
          name: group.name,
          privilegeItemList: (group.privilegeItemList ?? [])
            .filter((item) => ids.includes(item.id ?? -1))
            .map(
              (item) =>
                new PrivilegeItemModel({ id: item.id, name: item.name, read: true, write: true }),
            ),
        }),
    ),
  });
}

const waiter = new PowerModel({
  name: 'Waiter',
  privileges: PrivilegeDemoData.waiterPrivilegeList(),
});
const captain = new PowerModel({
  name: 'Captain',
  privileges: PrivilegeDemoData.captionPrivilegeList(),
});

/**
 * Renders one location for one role and returns plain values read from the DOM, with null where an
 * element is absent.
 */
async function showAt(location: string, role: PowerModel) {
  // The leading slash gives an empty first part, which is skipped: "/reports/sales-reports" yields
  // section "reports" and group "sales-reports", while "/sales" leaves group undefined.
  const [, section, group] = location.split('/');
  // The entry has to be the very object from the route list, because WithheldDashboard recognises
  // a report group by identity.
  const entry = group
    ? ReportsRoutes.routes.find((report) => report.routeName === group)!
    : mainRouteList.find((main) => main.routeName === section)!;
  const container = new ProviderContainer({
    overrides: [sessionProvider.overrideWith(async () => ({ role, privilegeIds: [] }))],
  });
  const { container: root } = render(
    <ProviderScope container={container}>
      <MemoryRouter initialEntries={[location]}>
        <PageInBodyContext.Provider value={drawPage}>
          {group ? <SubMenuReportsSection /> : <SubMenuSection />}
          <WithheldDashboard entry={entry} />
        </PageInBodyContext.Provider>
      </MemoryRouter>
    </ProviderScope>,
  );
  // The session comes from an async override, and the withheld dashboard draws nothing until it is
  // there; this lets the promise settle and the tree redraw before the DOM is read.
  await act(async () => undefined);
  return {
    tiles: [...root.querySelectorAll('[data-sub-menu-tile]')].map((tile) =>
      tile.getAttribute('data-sub-menu-tile'),
    ),
    nothingToOpen: root.querySelector('[data-no-permitted-page]')?.textContent ?? null,
    drawn: root.querySelector('[data-drawn-page]')?.getAttribute('data-drawn-page') ?? null,
    drawnAt: root.querySelector('[data-drawn-page]')?.getAttribute('data-drawn-at') ?? null,
  };
}

/**
 * Compared as the paragraph's whole text, so it must match the component's wording exactly.
 */
const NOTHING = 'This profile has no page to open. Ask the owner to give it one.';

describe('a section page whose dashboard the role may not see', () => {
  // The columns are label, location, role, expected tiles and expected page. Item 921 alone gives
  // the "sales-reports" tile at /reports and the "invoice" tile one level down. A null page means
  // the words are expected instead.
  it.each([
    ['the Waiter at /sales', '/sales', waiter, ['orders', 'unclosed-bill'], '/sales/orders'],
    // Its reports link leads into the Reports section, which the Captain does not hold.
    [
      'the Captain at /sales',
      '/sales',
      captain,
      ['new-order', 'orders', 'unclosed-bill', 'settings'],
      '/sales/new-order',
    ],
    [
      'one report at /reports',
      '/reports',
      holding([921]),
      ['sales-reports'],
      '/reports/sales-reports',
    ],
    [
      'one report at its group',
      '/reports/sales-reports',
      holding([921]),
      ['invoice'],
      '/reports/sales-reports/invoice',
    ],
    ['only the Discount of Sales', '/sales', holding([221]), [], null],
    ['only the Sales dashboard at /reports', '/reports', holding([280, 992]), [], null],
  ])(
    '%s: the tiles it may open and the first one drawn below them, words only when none',
    async (_, location, role, tiles, drawn) => {
      const shown = await showAt(location, role);
      expect(shown.tiles).toEqual(tiles);
      expect(shown.drawn).toBe(drawn);
      // The page drawn finds itself at its own location, as though its tile were pressed.
      expect(shown.drawnAt).toBe(drawn);
      expect(shown.nothingToOpen).toBe(drawn === null ? NOTHING : null);
    },
  );
});
