import { readRight } from '@qelvo/core';
import type { SalesDashboardRepository, Summary } from './sales-dashboard-repository.ts';

/** The sales home's figures of today are shown to roles holding this item. */
export const SALES_DASHBOARD_RIGHT = readRight(280);

/** Today's five summaries, each read afresh. */
export class SalesDashboardService {
  readonly #repository: SalesDashboardRepository;

  constructor(repository: SalesDashboardRepository) {
    this.#repository = repository;
  }

  getTodayOrders(): Promise<Summary> {
    return this.#repository.getTodayOrders();
  }

  getSalesRevenue(): Promise<Summary> {
    return this.#repository.getSalesRevenue();
  }

  getReceivedPayments(): Promise<Summary> {
    return this.#repository.getReceivedPayments();
  }

  getTotalSalesInvoice(): Promise<Summary> {
    return this.#repository.getTotalSalesInvoice();
  }

  getTotalUnclosedBills(): Promise<Summary> {
    return this.#repository.getTotalUnclosedBills();
  }
}
