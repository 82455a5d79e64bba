/*
 * Exercises the More panel's "Reports" card and the party summary card inside a memory router,
 * where reaching another page shows as that route's placeholder text. Each test assigns
 * `container`, seeds or spies on the notifiers in it, and only then calls `show`, which reads that
 * shared variable. Calling `show` earlier would render without a container, or with the one
 * disposed after the test before.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EndUser, ProviderContainer } from '@qelvo/core';
import { ProviderScope } from '@qelvo/ui';
import { countLines, endUsersDashboardVM } from '../../parties/index.ts';
import { reportViewModelProvider } from '../../reports/index.ts';
import { staffVM } from '../vm/staff-vm.ts';
import { MobHrmSectionCardList } from './mob-staff-screens.tsx';
import { MobStaffAndCustomerDetailsCard } from './party-summary-cards.tsx';

let container: ProviderContainer;
afterEach(() => {
  cleanup();
  container.dispose();
});

function show(element: React.ReactNode) {
  const router = createMemoryRouter(
    [
      { path: '/', element },
      { path: '/mob-order-report-screen', element: <p>reports home</p> },
      { path: '/view-supplier', element: <p>supplier list</p> },
    ],
    { initialEntries: ['/'] },
  );
  render(
    <ProviderScope container={container}>
      <RouterProvider router={router} />
    </ProviderScope>,
  );
}

describe('the More panel of the phone staff home', () => {
  it('closes, opens the reports home and loads the sales report from "Reports"', async () => {
    container = new ProviderContainer();
    const open = vi
      .spyOn(container.read(reportViewModelProvider.notifier), 'open')
      .mockResolvedValue();
    const onClose = vi.fn();
    show(<MobHrmSectionCardList onClose={onClose} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Reports' }));
    await screen.findByText('reports home');
    expect(onClose).toHaveBeenCalledOnce();
    expect(open.mock.calls).toEqual([['mob-sales-report']]);
  });
});

describe('the party summary card', () => {
  const supplier = (name: string | undefined, active: number) =>
    new EndUser({
      organization_ref: 'ORG',
      type_ref: 'supplier',
      company_name: name,
      is_active: active,
    });

  // `textContent` runs labels and figures together, so "Total5Agent2Non3" is three pairs: Total 5,
  // Agent 2, Non 3.
  it.each([
    ['supplier', ['Total5Agent2Non3', 'Enabled4Disabled1'], ['Acme TradersEnabled', 'N/ADisabled']],
    // A kind the figures do not count: empty regions, "View" all the same.
    ['staff', ['', ''], []],
  ])('of the %s figures shows totals, statuses and parties', async (type, groups, parties) => {
    container = new ProviderContainer();
    const dashboard = container.read(endUsersDashboardVM.notifier);
    // The figures are put straight into the state the card watches, so no terminal is asked.
    // `countLines(5, 2, 4)` gives 2 agents and 5 - 2 = 3 others, then 4 enabled and 5 - 4 = 1
    // disabled. The second supplier has no company name and `is_active` 0, hence "N/ADisabled".
    dashboard.state = {
      ...dashboard.state,
      total: 5,
      counts: countLines(5, 2, 4),
      lines: [supplier('Acme Traders', 1), supplier(undefined, 0)],
    };
    show(<MobStaffAndCustomerDetailsCard type={type} />);
    const card = await screen.findByRole('region', { name: `${type} summary` });
    expect(
      ['Totals', 'Statuses'].map((name) => screen.getByRole('group', { name }).textContent),
    ).toEqual(groups);
    expect(screen.queryAllByRole('listitem').map((item) => item.textContent)).toEqual(parties);
    // The single button is "View", present in both cases, even where the groups are empty.
    expect(card.querySelectorAll('button')).toHaveLength(1);
  });

  // "View" reads the staff list again and runs the host's own reload; a failing reload still
  // leaves the list to open.
  it.each([
    ['reloads', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])("opens the list of its kind once the host's list %s", async (_, reload) => {
    container = new ProviderContainer();
    const routeOnTap = vi.spyOn(container.read(staffVM.notifier), 'routeOnTap').mockResolvedValue();
    const onView = vi.fn(reload);
    show(<MobStaffAndCustomerDetailsCard type="supplier" onView={onView} />);
    fireEvent.click(await screen.findByRole('button', { name: 'View' }));
    await screen.findByText('supplier list');
    // Counted after the supplier list has appeared, so one call each holds for the rejected reload
    // too: the failure neither stops the navigation nor causes a second try.
    expect([routeOnTap.mock.calls.length, onView.mock.calls.length]).toEqual([1, 1]);
  });
});
