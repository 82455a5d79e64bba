import type { ServiceRegistry } from '@qelvo/core/server';
import { terminalSyncNotifier } from '../../sync/server/index.ts';
import type { ChangeNotifier } from '../data/server/sale-settle.ts';
import type { OrderNotices } from '../data/server/sales-order-service.ts';

/** A settled save's notice through terminal sync. */
export function syncNotifier(registry: ServiceRegistry): ChangeNotifier {
  const notify = terminalSyncNotifier(registry);
  return { notifyOthers: (notice) => notify(notice) };
}

/** The order screens' save notices through terminal sync, with their progress. */
export function syncOrderNotices(registry: ServiceRegistry): OrderNotices {
  const notify = terminalSyncNotifier(registry);
  return { notifyOthers: (notice, progress) => notify(notice, progress) };
}
