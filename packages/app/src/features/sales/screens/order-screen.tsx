/*
 * Shows the menu of the order type named in the address and, on a wide window, the cart beside it.
 * A tapped item passes through up to two questions before it reaches the cart: whether to open a
 * counter, then which variant to take. Each question is a piece of state holding the waiting item,
 * and its dialog is on screen as long as that state is set. The cart itself lives in the
 * container's providers, which the tap handlers, the keyboard shortcuts and the cart views all
 * work through.
 */
import { useEffect, useState } from 'react';
import { Link, useSearchParams } from 'react-router';
import { hasSwitch, settingsVM, type ItemMaster } from '@qelvo/core';
import { ModalDialog, useContainer, useWatch, CustomButton } from '@qelvo/ui';
import { CounterOpening, counterGateCheck, openingDialogStyle } from '../../counter/index.ts';
import { useIsWide } from '../../shared-controls/index.ts';
import { AddItemHelper } from '../vm/add-item-helper.ts';
import { handlePayment, payLater, payNow, printKot } from '../vm/cart-actions.ts';
import { cartVmProvider } from '../vm/cart-state.ts';
import { newSalesVmProvider } from '../vm/new-sales-vm.ts';
import { mobileCartRoute } from '../vm/order-entry-rules.ts';
import { salesItemViewModelProvider } from '../vm/sales-item-view-model.ts';
import { useCartContext } from './cart/cart-context.ts';
import { CartPanel } from './cart/cart-panel.tsx';
import { ItemDetailSheet } from './cart/item-sheet.tsx';
import { CartOutcomeView } from './payment/payment-panel.tsx';

const money = (value: number) => value.toFixed(2);

/** The least order screen: the menu of an order type beside the cart (its own page when narrow). */
export function OrderScreen() {
  const [params] = useSearchParams();
  // Only a missing type falls back to Dine-In; an empty one in the address is kept, as ?? replaces
  // just null and undefined.
  const salesType = params.get('type') ?? 'Dine-In';
  const container = useContainer();
  const wide = useIsWide();
  const menu = useWatch(salesItemViewModelProvider(salesType));
  const ctx = useCartContext(salesType);
  const [variantsOf, setVariantsOf] = useState<ItemMaster>();
  const [askCounter, setAskCounter] = useState<ItemMaster>();

  // Tells the cart which type it is selling under, on mount and again whenever the address changes
  // it. It is done in an effect because a render must not write to shared state.
  useEffect(
    () => container.read(cartVmProvider.notifier).setSalesType(salesType),
    [container, salesType],
  );

  // The order keys of this screen run the cart's own actions.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (!e.ctrlKey) return;
      // Lower-casing makes Shift and Caps Lock irrelevant: Ctrl+Shift+L arrives as "L" and still
      // finds payNow, and "Enter" is matched as "enter".
      const key = e.key.toLowerCase();
      const run =
        key === 'k'
          ? printKot
          : key === 'n'
            ? payLater
            : key === 'l'
              ? payNow
              : key === 'enter'
                ? handlePayment
                : undefined;
      // Other Ctrl combinations leave before preventDefault, so copy and paste keep working. For
      // the screen's own keys the browser's action is held back, such as Ctrl+L moving to the
      // address bar.
      if (!run) return;
      e.preventDefault();
      void run(ctx);
    };
    window.addEventListener('keydown', onKey);
    // The listener is replaced whenever ctx changes, so a key acts on the current cart context.
    // Without the removal, old listeners would stay and one press would run an action several
    // times.
    return () => window.removeEventListener('keydown', onKey);
  }, [ctx]);

  // With two or more variants for this sales type nothing is added yet; the sheet opens and takes
  // over. With one or none the item goes straight to the cart.
  const addNow = async (item: ItemMaster) => {
    if (item.variantList(salesType).length > 1) {
      setVariantsOf(item);
      return;
    }
    await AddItemHelper.addItemToSales(item, container, salesType);
  };
  // With counters in use, an item added while no counter is open asks for one first.
  const add = async (item: ItemMaster) => {
    // Read at the moment of the tap, not watched, so the answer is current without re-rendering
    // the screen. The cheap checks come first, and the gate is not asked at all once a counter was
    // declined.
    if (
      hasSwitch(container.read(settingsVM).savedSalesSwitches, 'enableCC') &&
      !container.read(newSalesVmProvider.notifier).counterDeclined
    ) {
      const gate = await counterGateCheck();
      // Three outcomes: an open counter lets the item through; a closed one that may be opened
      // holds the item and asks; a closed one that may not be opened does not stop the sale.
      if (!gate.open && gate.mayOpen) {
        setAskCounter(item);
        return;
      }
    }
    await addNow(item);
  };

  // The price on a button is that of the item's first variant, even when several exist. The error
  // line and the list are independent: items still held in the menu's value stay on show under the
  // message, and no value gives an empty list.
  return (
    <main
      style={{
        padding: '1rem',
        display: 'flex',
        gap: '1rem',
        alignItems: 'flex-start',
      }}
    >
      <section aria-label="Menu" style={{ flex: 1 }}>
        <h2>Menu · {salesType}</h2>
        {menu.status === 'error' && <p role="alert">We are unable to load items.</p>}
        <ul style={{ listStyle: 'none', padding: 0, display: 'grid', gap: '0.5rem' }}>
          {(menu.value?.data ?? []).map((item) => (
            <li key={item.itemBase?.globalId}>
              <CustomButton
                onTap={() => void add(item)}
                child={
                  <>
                    {item.itemBase?.itemName} ·{' '}
                    {money(item.unitPrice(item.variantList(salesType)[0]?.variantName, salesType))}
                  </>
                }
                variant="outlined"
              />
            </li>
          ))}
        </ul>
        {wide ? (
          <CustomButton
            onTap={() => container.read(cartVmProvider.notifier).setTab(2)}
            text="Paused Orders"
            variant="outlined"
          />
        ) : (
          <nav style={{ display: 'flex', gap: 12 }}>
            <Link to={mobileCartRoute(salesType)}>View Cart</Link>
            <Link to="/paused_orders">Paused Orders</Link>
          </nav>
        )}
      </section>
      {wide ? <CartPanel /> : <CartOutcomeView />}
      {variantsOf && (
        <ItemDetailSheet
          mode="variants"
          item={variantsOf}
          salesType={salesType}
          onClose={() => setVariantsOf(undefined)}
        />
      )}
      {askCounter && (
        <ModalDialog
          onDismiss={() => setAskCounter(undefined)}
          ariaLabel="Counter"
          style={openingDialogStyle(wide)}
        >
          <CounterOpening
            fullWindow={false}
            addItem
            showNotice
            onBack={() => setAskCounter(undefined)}
            onDone={(opened) => {
              // Opened, or added without a counter for this order: the item goes on.
              if (!opened) container.read(newSalesVmProvider.notifier).declineCounter();
              // Clearing the state closes the dialog, yet askCounter in this closure is still the
              // item from the render that showed it. addNow is called instead of add so the
              // counter question is not put again; an item with several variants goes on to the
              // variant sheet. Going back or dismissing drops the item.
              setAskCounter(undefined);
              void addNow(askCounter);
            }}
          />
        </ModalDialog>
      )}
    </main>
  );
}
