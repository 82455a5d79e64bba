// Terminal-only public API of the sales metrics: the updates a sale, an edit or a
// cancellation runs in its transaction, and the row store the readers use.
export { SalesMetrics, METRIC_KINDS } from '../data/server/sales-metrics.ts';
export { MetricRowStore } from '../data/server/metric-row-store.ts';
