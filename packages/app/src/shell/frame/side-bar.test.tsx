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

afterEach(cleanup);

/** A role of the catalogue holding only the items given, readable and usable. */
function holding(ids: number[]): PowerModel {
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

async function showAt(location: string, role: PowerModel) {
  const [, section, group] = location.split('/');
  const entry = group
    ? ReportsRoutes.routes.find((report) => report.routeName === group)!
    : mainRouteList.find((main) => main.routeName === section)!;
  const container = new ProviderContainer({
    overrides: [sessionProvider.overrideWith(async () => ({ role, privilegeIds: [] }))],
  });
  const { container: root } = render(
    <ProviderScope container={container}>
      <MemoryRouter initialEntries={[location]}>
        {group ? <SubMenuReportsSection /> : <SubMenuSection />}
        <WithheldDashboard entry={entry} />
      </MemoryRouter>
    </ProviderScope>,
  );
  await act(async () => undefined);
  return {
    tiles: [...root.querySelectorAll('[data-sub-menu-tile]')].map((tile) =>
      tile.getAttribute('data-sub-menu-tile'),
    ),
    nothingToOpen: root.querySelector('[data-no-permitted-page]')?.textContent ?? null,
  };
}

const NOTHING = 'This profile has no page to open. Ask the owner to give it one.';

describe('a section page whose dashboard the role may not see', () => {
  it.each([
    ['the Waiter at /sales', '/sales', waiter, ['orders', 'unclosed-bill'], null],
    // Its reports link leads into the Reports section, which the Captain does not hold.
    [
      'the Captain at /sales',
      '/sales',
      captain,
      ['new-order', 'orders', 'unclosed-bill', 'settings'],
      null,
    ],
    ['one report at /reports', '/reports', holding([921]), ['sales-reports'], null],
    ['one report at its group', '/reports/sales-reports', holding([921]), ['invoice'], null],
    ['only the Discount of Sales', '/sales', holding([221]), [], NOTHING],
    ['only the Sales dashboard at /reports', '/reports', holding([280, 992]), [], NOTHING],
  ])('%s: the tiles it may open, words only when none', async (_, location, role, tiles, words) => {
    const shown = await showAt(location, role);
    expect(shown.tiles).toEqual(tiles);
    expect(shown.nothingToOpen).toBe(words);
  });
});
