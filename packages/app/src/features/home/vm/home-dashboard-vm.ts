import {
  AsyncNotifier,
  AsyncValue,
  HomeDashboardModel,
  Notifier,
  TransactionItemModel,
  TransactionStatus,
  asyncNotifierProvider,
  backend,
  errorText,
  notifierProvider,
} from '@qelvo/core';
import '../backend-services.ts';
import type { FigureLine, SalesFigures } from '../data/home-figures.ts';

/** What the phone home shows while its figures cannot be read. */
export const HOME_LOAD_FAILED = 'We are unable to load dashboard data.';

/** The home figures as the phone home keeps them, with the counts the model has no field for. */
export interface HomeFigures {
  readonly model: HomeDashboardModel;
  readonly unclosedBills: number;
  readonly todaysDocuments: number;
}

/**
 * The phone home's figures: loading, then the figures the terminal counted, or the error.
 * A refresh started later wins: the answer of an older one that lands after it is dropped.
 */
export class HomeDashboardViewmodel extends AsyncNotifier<HomeFigures> {
  #generation = 0;

  build(): Promise<HomeFigures> {
    ++this.#generation;
    return this.#load();
  }

  /** Loads the figures again; the state is loading until they land. */
  async refresh(): Promise<void> {
    const generation = ++this.#generation;
    this.state = AsyncValue.loading();
    try {
      const figures = await this.#load();
      if (generation === this.#generation) this.state = AsyncValue.data(figures);
    } catch (error) {
      if (generation === this.#generation) this.state = AsyncValue.error(error);
    }
  }

  async #load(): Promise<HomeFigures> {
    let figures;
    try {
      figures = await backend('homeFigures').mobileFigures();
    } catch (error) {
      throw new Error(HOME_LOAD_FAILED, { cause: error });
    }
    return {
      model: new HomeDashboardModel({
        totalNoOfSales: figures.totalNoOfSales,
        totalSaleAmount: figures.totalSaleAmount,
        fastMovingItemSet: new Set(
          figures.fastMovingItems.map(
            (item) =>
              new TransactionItemModel({
                itemName: item.name,
                qty: item.qty,
                transactionStatus: TransactionStatus.current,
              }),
          ),
        ),
        totalOrders: figures.totalOrders,
      }),
      unclosedBills: figures.unclosedBills,
      todaysDocuments: figures.todaysDocuments,
    };
  }
}

export const homeDashboardViewmodelProvider = asyncNotifierProvider(
  () => new HomeDashboardViewmodel(),
  { name: 'homeDashboardViewmodelProvider', autoDispose: true },
);

/** The error text the phone home shows after "Error: ". */
export function homeErrorText(error: unknown): string {
  return error instanceof Error ? error.message : errorText(error);
}

/** The sales dashboard: today's figures, refreshed whole on each route tap. */
export interface DashboardState extends SalesFigures {
  readonly filter: 'daily';
}

const EMPTY_SALES: DashboardState = {
  filter: 'daily',
  mostSoldItem: '',
  monthlyTotals: Array.from({ length: 12 }, () => 0),
  weekdayTotals: Array.from({ length: 7 }, () => 0),
  dayPartTotals: [0, 0, 0, 0],
  paymentMethodCards: [],
  salesTypes: [],
  salesRevenueCards: [],
  runningOrders: [],
};

export class DashboardVM extends Notifier<DashboardState> {
  #generation = 0;

  build(): DashboardState {
    return EMPTY_SALES;
  }

  /** Reads every figure again; a later tap's answer is never overwritten by an earlier one. */
  async routeOnTap(): Promise<void> {
    const generation = ++this.#generation;
    const figures = await backend('homeFigures').salesFigures();
    if (generation === this.#generation) this.state = { ...figures, filter: 'daily' };
  }

  filterData(): void {
    this.state = { ...this.state, filter: 'daily' };
  }
}

export const dashboardVM = notifierProvider(() => new DashboardVM(), { name: 'dashboardVM' });

/** A card line's figure read as a whole number: digits only, else 0. */
export const countOf = (line: Pick<FigureLine, 'count'> | undefined) =>
  /^\d+$/.test(line?.count ?? '') ? Number(line!.count) : 0;
