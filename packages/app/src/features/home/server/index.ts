// The home feature's terminal side: the figures of the home screens and dashboards.
import type { ServiceRegistry } from '@qelvo/core/server';
import '../backend-services.ts';
import type {
  FeatureContext,
  FeatureRegistration,
} from '../../../kernel/server/feature-context.ts';
import { SalesDashboardRepository } from '../../orders/server/index.ts';
import type { FigureLine } from '../data/home-figures.ts';
import { realText } from '../data/home-figures.ts';
import {
  HOME_FIGURES_RIGHTS,
  HomeFiguresService,
  ensureHomeIndexes,
  type OpenOrderCounts,
} from '../data/server/home-figures-service.ts';

export {
  HOME_FIGURES_RIGHTS,
  HomeFiguresService,
  ensureHomeIndexes,
} from '../data/server/home-figures-service.ts';

/** The home figures over a database, with the orders board's takings and order taking's counts. */
export function homeFiguresOn(
  registry: ServiceRegistry,
  { db }: Pick<FeatureContext, 'db'>,
  now?: () => Date,
): HomeFiguresService {
  const board = new SalesDashboardRepository(db, { now, log: () => undefined });
  const terminal = registry.localTransport();
  const service = new HomeFiguresService({
    db,
    now,
    // One figure on both: the orders board's takings, written as reals.
    receivedPayments: async () =>
      (await board.getReceivedPayments()).data?.map((line): FigureLine => ({
        title: line.title ?? '',
        value: realText(Number(line.value ?? 0)),
        count: line.count ?? '0',
      })) ?? [],
    openOrderCounts: () =>
      terminal.call('dineIn', 'orderTypeCounts', []) as ReturnType<OpenOrderCounts>,
  });
  return service;
}

/** The home feature's line in the terminal's feature list: `homeFigures`, each read behind its right. */
export const registerHome: FeatureRegistration = async (registry, context) => {
  await ensureHomeIndexes(context.db);
  registry.register('homeFigures', homeFiguresOn(registry, context), {
    rights: { ...HOME_FIGURES_RIGHTS },
  });
};
