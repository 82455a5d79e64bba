/*
 * Renders the payments card against a stubbed backend and checks its loaded, empty, failed and
 * loading states. A test first sets the transport through answer, or directly, then mounts the
 * card in a fresh provider container and reads the result within the card's region. The transport
 * is shared by the whole module, so it must be set before rendering and is taken away after each
 * test.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer, setBackendTransport } from '@qelvo/core';
import { ProviderScope } from '@qelvo/ui';
import type { DailySalesModel, PaymentFigure } from '../records/daily-sales-records.ts';
import { AverageMetricsWidget } from './average-metrics-widget.tsx';
import { TotalSalesCard } from './metric-cards.tsx';
import { PaymentReportChartNew } from './payment-report-chart.tsx';

const method = (name: string, value: number): PaymentFigure => ({
  name,
  value,
  times: 1,
  date: 0,
  ref: name.toLowerCase(),
});

/**
 * Only the payment methods vary; the sales values and rolling totals stay empty, so the sum and
 * sections seen in the card can come from nowhere else.
 */
const thirtyDays = (methods: PaymentFigure[]): DailySalesModel => ({
  name: 'metric_sales_report',
  displayName: 'Total Sales',
  description: 'Last 30 days',
  values: [],
  lastRefresh: 0,
  rollingTotal: [],
  rollingPaymentMethods: methods,
});

/** A terminal answering the thirty-day row as given (or failing it) and the averages empty. */
function answer(row: DailySalesModel | Error) {
  setBackendTransport({
    call: async (_service, methodName) => {
      if (methodName === 'getSalesReport') {
        // Thrown inside an async function, so the caller gets a rejected promise, just as from a
        // failed call.
        if (row instanceof Error) throw row;
        return row;
      }
      if (methodName === 'getAverageMetrics')
        return { name: 'a', displayName: 'a', description: '', values: [], lastRefresh: 0 };
      // A call the tests did not plan for is rejected rather than answered with something made up.
      throw new Error('Not asked here');
    },
  });
}

/**
 * A new container for each render keeps a row read in one test from being served to the next.
 */
const show = (node: React.ReactNode) =>
  render(<ProviderScope container={new ProviderContainer()}>{node}</ProviderScope>);
const card = () => screen.getByRole('region', { name: 'Payments received' });

// Pins the window's width so the cards render the same way in each test; configurable allows the
// property to be defined again.
beforeEach(() => Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1280 }));
// The cards are unmounted before the transport goes, so none is left on the page to call without
// one.
afterEach(() => {
  cleanup();
  setBackendTransport(undefined);
});

describe('the payments card', () => {
  it('sums the rolling payment methods and draws one section each, in the row order', async () => {
    answer(thirtyDays([method('Cash', 300), method('Card', 100)]));
    show(<PaymentReportChartNew />);
    expect(await within(card()).findByText('₹ 400.00')).toBeTruthy();
    expect(within(card()).getByText('Payments received')).toBeTruthy();
    // The month names and the last day depend on the day the test runs, so only the shape of the
    // range is checked.
    expect(within(card()).getByText(/^From \w+ 1 to \w+ \d\d$/)).toBeTruthy();
    // 300 of 400 is 75% and 100 of 400 is 25%. Comparing the whole array also fixes the order and
    // rules out extra entries.
    expect(
      within(card())
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual([
      expect.stringMatching(/^Cash75%₹ 300\.00/),
      expect.stringMatching(/^Card25%₹ 100\.00/),
    ]);
    expect(card().querySelectorAll('svg[aria-label="Donut chart"] path')).toHaveLength(2);
  });

  it('shows the pie picture and no money without payment methods', async () => {
    answer(thirtyDays([]));
    show(<PaymentReportChartNew />);
    expect(await within(card()).findByText('₹ 0.00')).toBeTruthy();
    const picture = within(card()).getByRole('img', { name: 'No payments yet' });
    expect(picture.getAttribute('src')).toBe('/assets/images/pie_chart.svg');
    expect([picture.style.width, picture.style.height]).toEqual(['300px', '200px']);
  });

  it('tells of a failed read in both parts while the other cards show their own states', async () => {
    answer(new Error('Unable To Get Sales Report Overview'));
    show(
      <>
        <PaymentReportChartNew />
        <TotalSalesCard />
        <AverageMetricsWidget />
      </>,
    );
    // Two, because the header and the body each draw the alert.
    expect(await within(card()).findAllByText('Error loading chart')).toHaveLength(2);
    expect(
      await within(screen.getByRole('region', { name: 'Total Sales' })).findByText(
        'Unable To Get Sales Report Overview',
      ),
    ).toBeTruthy();
    // The averages are answered even here, so their card must not fail along with the sales row.
    // queryByText is used because it gives null for no match where getByText would throw.
    expect(
      within(screen.getByRole('region', { name: 'Average Stats' })).queryByText(
        'Error loading metrics',
      ),
    ).toBeNull();
  });

  it('holds placeholders while the row loads', () => {
    // The promise never settles, which holds the row in its loading state, so the placeholders can
    // be read without waiting.
    setBackendTransport({ call: () => new Promise(() => undefined) });
    show(<PaymentReportChartNew />);
    expect(within(card()).getAllByLabelText('Loading')).toHaveLength(2);
  });
});
