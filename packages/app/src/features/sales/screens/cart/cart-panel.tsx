import { TradingMainModelExt, TransactionItemModelExt } from '@qelvo/core';
import { useWatch } from '@qelvo/ui';
import { formatMoney } from '../../../shared-controls/index.ts';
import { newSalesVmProvider } from '../../vm/new-sales-vm.ts';

/** The cart beside the menu: the order's visible lines with their prices and the total. */
export function CartPanel() {
  const order = useWatch(newSalesVmProvider);
  const lines = TradingMainModelExt.filteredList(order);
  return (
    <section aria-label="Cart" style={{ padding: 10 }}>
      <ul aria-label="Cart lines" style={{ listStyle: 'none', padding: 0, margin: 0 }}>
        {lines.map((line) => (
          <li
            key={line.uid}
            aria-label={`Cart line ${line.itemName ?? ''}`}
            style={{ display: 'flex', gap: 8, justifyContent: 'space-between', padding: '4px 0' }}
          >
            <span>{[line.itemName, line.variantRef].filter(Boolean).join(' ')}</span>
            <span>× {line.qty ?? 0}</span>
            <span>{formatMoney(TransactionItemModelExt.qtyTotalWithoutTaxAmount(line))}</span>
          </li>
        ))}
      </ul>
      <p>
        Total{' '}
        <output aria-label="Cart total">
          {formatMoney(TradingMainModelExt.grandTotal(order))}
        </output>
      </p>
    </section>
  );
}
