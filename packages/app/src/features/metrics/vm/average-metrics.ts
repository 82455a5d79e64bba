import { backend, futureProvider } from '@qelvo/core';
import '../backend-services.ts';
import { formatMoney } from '../../shared-controls/index.ts';
import { MetricAverageModelName, type AverageModel } from '../records/summary-records.ts';

/** The running averages row, read afresh whenever a card starts watching it. */
export const metricAverageViewmodelProvider = futureProvider<AverageModel>(
  () => backend('reportsDashboard').getAverageMetrics(),
  { autoDispose: true },
);

/** What each average is called on its tile. */
export const AVERAGE_LABELS: Readonly<Record<MetricAverageModelName, string>> = {
  [MetricAverageModelName.average_order_value]: 'Order Value',
  [MetricAverageModelName.average_items_per_order]: 'Items / Order',
  [MetricAverageModelName.average_discount]: 'Given Discount',
  [MetricAverageModelName.total_customer]: 'Total Customer',
  [MetricAverageModelName.total_order]: 'Orders',
  [MetricAverageModelName.new_customer_walk_in]: 'New Customer',
  [MetricAverageModelName.customer_return_rate]: 'Customer Return Rate',
  [MetricAverageModelName.average_table_turnover_time]: 'Turnover Time',
};

/** The label of a stored average name; a name this system does not write shows as it is. */
export function averageLabel(name: string): string {
  return (AVERAGE_LABELS as Record<string, string>)[name] ?? name;
}

/** How a value of the unit reads: money, minutes and seconds, a whole count, else the number. */
export function getFormatterForUnit(unit: string): (value: number) => string {
  switch (unit) {
    case 'money':
      return (value) => formatMoney(value);
    case 'time':
      return (value) => {
        const whole = Math.trunc(value);
        const minutes = Math.trunc((value - whole) * 60);
        return `${whole}:${String(Math.abs(minutes)).padStart(2, '0')} min`;
      };
    case 'quantity':
    case 'qty':
    case 'count':
      return (value) => String(Math.trunc(value));
    default:
      return (value) => String(value);
  }
}

/** Each tile's look: the tint behind its picture and the picture or glyph shown there. */
export interface TileLook {
  bg: string;
  picture?: string;
  /** The name of the icon shown when there is no picture ("person", "receipt", …). */
  glyph?: string;
  glyphColor?: string;
}

export const themeMapping: Readonly<Record<string, TileLook>> = {
  average_order_value: { bg: 'rgba(255, 193, 7, 0.1)', picture: '/assets/images/order_name.png' },
  average_items_per_order: {
    bg: 'rgba(105, 240, 174, 0.1)',
    picture: '/assets/images/item_order.png',
  },
  average_table_turnover_time: {
    bg: 'rgba(33, 150, 243, 0.1)',
    picture: '/assets/images/turnover_time.png',
  },
  average_discount: { bg: 'rgba(255, 152, 0, 0.1)', picture: '/assets/images/given_discount.png' },
  total_customer: { bg: '#f3e5f5', glyph: 'person', glyphColor: '#9c27b0' },
  total_order: { bg: '#fff3e0', glyph: 'receipt', glyphColor: '#ff9800' },
  new_customer_walk_in: { bg: '#e0f2f1', glyph: 'people', glyphColor: '#009688' },
  customer_return_rate: { bg: '#e8eaf6', glyph: 'repeat', glyphColor: '#3f51b5' },
  default: { bg: '#eceff1', glyph: 'trend', glyphColor: '#607d8b' },
};

export const lookOf = (name: string): TileLook => themeMapping[name] ?? themeMapping.default!;
