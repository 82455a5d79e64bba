import { useEffect, useState } from 'react';
import { useSearchParams } from 'react-router';
import type { PaymentMethod } from '@qelvo/core';
import {
  DiscountValueType,
  hasSwitch,
  TradingMainModelExt,
  TradingMode,
  TransactionItemModelExt,
  settingsVM,
  type ItemMaster,
  type TransactionItemModel,
} from '@qelvo/core';
import { ModalDialog, useContainer, useNotifier, useWatch } from '@qelvo/ui';
import { CounterOpening, counterGateCheck } from '../../counter/index.ts';
import { newSalesVmProvider } from '../vm/new-sales-vm.ts';
import { salesItemViewModelProvider } from '../vm/sales-item-view-model.ts';
import { tradingVmProvider } from '../vm/trading-vm.ts';

const money = (value: number) => value.toFixed(2);

interface KeptSummary {
  id: string;
  label: string;
}

/** The least order screen: the menu of an order type, the cart, its money, Pay Now and pausing. */
export function OrderScreen() {
  const [params] = useSearchParams();
  const salesType = params.get('type') ?? 'Dine-In';
  const container = useContainer();
  const menu = useWatch(salesItemViewModelProvider(salesType));
  const order = useWatch(newSalesVmProvider);
  const trading = useWatch(tradingVmProvider);
  const sales = useNotifier(newSalesVmProvider);
  const payment = useNotifier(tradingVmProvider);
  const [outcome, setOutcome] = useState('');
  const [paused, setPaused] = useState<KeptSummary[]>([]);
  const [askCounter, setAskCounter] = useState<{ item: ItemMaster; variant?: string }>();

  const loadPaused = async () => {
    try {
      const kept = await payment.heldOrders();
      setPaused(
        kept.map((entry) => ({
          id: entry.id,
          label: (entry.order.transactionItems ?? []).map((line) => line.itemName).join(', '),
        })),
      );
    } catch (error) {
      setOutcome(error instanceof Error ? error.message : String(error));
    }
  };

  useEffect(() => {
    void container.read(settingsVM.notifier).getSetting();
    void loadPaused();
    // Runs once per screen: the lists reload after each action below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const held = trading.value?.data;
  const lines = (order.transactionItems ?? []).filter((line) =>
    TradingMainModelExt.filteredList(order).includes(line),
  );
  const payLines = held?.paymentMethods ?? [];

  const addNow = (item: ItemMaster, variant?: string) => {
    sales.addOrUpdateSalesItem(item, salesType, variant ? { variant } : {});
  };
  // With counters in use, an item added while no counter is open asks for one first.
  const add = async (item: ItemMaster, variant?: string) => {
    if (hasSwitch(container.read(settingsVM).savedSalesSwitches, 'enableCC')) {
      const gate = await counterGateCheck();
      if (!gate.open && gate.mayOpen) {
        setAskCounter({ item, variant });
        return;
      }
    }
    addNow(item, variant);
  };
  const setLineDiscount = (line: TransactionItemModel, text: string) => {
    sales.modifyTransactionItem(
      line.copyWith({
        discount: Number(text) || 0,
        discountValueType: DiscountValueType.percentage,
      }),
    );
  };
  const setBillDiscount = (text: string) => {
    if (order.tradingModel.total_discountValueType !== DiscountValueType.percentage) {
      sales.changeDiscountValueType();
    }
    sales.changeDiscountValue(Number(text) || 0);
  };
  const pay = async () => {
    const result = await payment.addUpdateSalesDb(TradingMode.sales, salesType);
    setOutcome([result.title, result.message].filter(Boolean).join(': '));
  };
  const pause = async () => {
    try {
      setOutcome((await payment.holdOrder(salesType)).title);
    } catch (error) {
      setOutcome(error instanceof Error ? error.message : String(error));
    }
    await loadPaused();
  };
  const resume = async (id: string) => {
    await payment.resumeHeldOrder(id);
    await loadPaused();
  };

  return (
    <main
      style={{
        fontFamily: 'system-ui, sans-serif',
        padding: '1rem',
        display: 'flex',
        flexWrap: 'wrap',
        gap: '1rem',
      }}
    >
      <section aria-label="Menu" style={{ flex: '1 1 320px' }}>
        <h2>Menu · {salesType}</h2>
        {menu.status === 'error' && <p role="alert">We are unable to load items.</p>}
        <ul style={{ listStyle: 'none', padding: 0, display: 'grid', gap: '0.5rem' }}>
          {(menu.value?.data ?? []).flatMap((item) => {
            const variants = item.variantList(salesType);
            const choices = variants.length > 1 ? variants.map((v) => v.variantName) : [undefined];
            return choices.map((variant) => {
              const name = [item.itemBase?.itemName, variant].filter(Boolean).join(' ');
              return (
                <li key={`${item.itemBase?.globalId}-${variant ?? ''}`}>
                  <button type="button" onClick={() => void add(item, variant)}>
                    {name} · {money(item.unitPrice(variant ?? variants[0]?.variantName, salesType))}
                  </button>
                </li>
              );
            });
          })}
        </ul>
      </section>

      <section aria-label="Cart" style={{ flex: '1 1 320px' }}>
        <h2>Current Order: ({lines.length} items)</h2>
        <ul style={{ listStyle: 'none', padding: 0 }}>
          {lines.map((line) => (
            <li
              key={line.uid}
              aria-label={`Line ${line.itemName}`}
              style={{ marginBottom: '0.5rem' }}
            >
              <span>{line.itemName}</span>{' '}
              <button
                type="button"
                aria-label={`Less ${line.itemName}`}
                onClick={() =>
                  sales.addOrUpdateSalesItem(line.stockItem!, salesType, {
                    transactionModel: line,
                    qty: -1,
                  })
                }
              >
                −
              </button>
              <output aria-label={`Quantity of ${line.itemName}`}>{line.qty}</output>
              <button
                type="button"
                aria-label={`More ${line.itemName}`}
                onClick={() => sales.changeQty(line, false, (line.qty ?? 0) + 1)}
              >
                +
              </button>{' '}
              <label>
                Discount %{' '}
                <input
                  aria-label={`Discount of ${line.itemName}`}
                  inputMode="decimal"
                  size={4}
                  defaultValue={line.discount || ''}
                  onBlur={(event) => setLineDiscount(line, event.currentTarget.value)}
                />
              </label>{' '}
              <span>{money(TransactionItemModelExt.grandTotal(line))}</span>
            </li>
          ))}
        </ul>
        <label>
          Bill discount %{' '}
          <input
            aria-label="Bill discount"
            inputMode="decimal"
            size={4}
            onBlur={(event) => setBillDiscount(event.currentTarget.value)}
          />
        </label>
        <dl aria-label="Bill">
          <dt>Items Total</dt>
          <dd data-testid="items-total">
            {money(TradingMainModelExt.qtyTotalWithoutTaxAmount(order))}
          </dd>
          <dt>Discount</dt>
          <dd data-testid="discount">{money(TradingMainModelExt.discountAmount(order))}</dd>
          <dt>Tax Amount</dt>
          <dd data-testid="tax-amount">{money(TradingMainModelExt.taxAmount(order))}</dd>
          <dt>To Pay</dt>
          <dd data-testid="to-pay">{money(TradingMainModelExt.grandTotal(order))}</dd>
        </dl>
        <button type="button" onClick={() => setOutcome(sales.payNow().title)}>
          Pay Now
        </button>{' '}
        <button type="button" onClick={() => void pause()}>
          Pause
        </button>
        {payLines.length > 0 && (
          <div aria-label="Payment">
            {payLines.map((line: PaymentMethod, index) => (
              <label key={line.uid ?? index}>
                {line.name}{' '}
                <input
                  aria-label={`Amount ${line.name}`}
                  inputMode="decimal"
                  defaultValue={line.value}
                  onBlur={(event) =>
                    payment.updatePaymentMethod(index, Number(event.currentTarget.value) || 0)
                  }
                />
              </label>
            ))}
            <output data-testid="balance">{money(payment.balance())}</output>{' '}
            <button type="button" onClick={() => void pay()}>
              Proceed to Pay
            </button>
          </div>
        )}
        <p role="status">{outcome}</p>
        <h3>Paused orders ({paused.length})</h3>
        <ul aria-label="Paused orders">
          {paused.map((entry) => (
            <li key={entry.id}>
              {entry.label}{' '}
              <button type="button" onClick={() => void resume(entry.id)}>
                Resume
              </button>
            </li>
          ))}
        </ul>
      </section>
      {askCounter && (
        <ModalDialog onDismiss={() => setAskCounter(undefined)} ariaLabel="Counter">
          <CounterOpening
            fullWindow={false}
            addItem
            showNotice
            onDone={() => {
              // Opened, or added without a counter this once: the item goes on.
              setAskCounter(undefined);
              addNow(askCounter.item, askCounter.variant);
            }}
          />
        </ModalDialog>
      )}
    </main>
  );
}
