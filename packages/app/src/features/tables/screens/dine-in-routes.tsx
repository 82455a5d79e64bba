import { useWatch } from '@qelvo/ui';
import type { TakeOrderSlot } from '../../sales/index.ts';
import { useIsWide } from '../../shared-controls/index.ts';
import { dineInVM } from '../vm/dine-in-vm.ts';
import { DineInScreen } from './dine-in-screen.tsx';
import {
  MobNewOrderTabScreens,
  OrderTypeTabScreens,
  useNewOrderEntry,
} from './order-type-tabs.tsx';

/** The order-type tabs as a page of their own: the wide host, or the narrow one. */
export function DineInPage() {
  const ready = useNewOrderEntry();
  const wide = useIsWide();
  if (!ready) return <div role="progressbar" aria-label="Loading" />;
  return wide ? <OrderTypeTabScreens /> : <MobNewOrderTabScreens />;
}

/**
 * The seat picker as a page of its own ("mob-home", and "mob-dine-in" with `honourSkip`, where
 * the skip-table switch takes the order without seats): once seats are chosen (or skipped)
 * the order is taken for them on the same page.
 */
export function MobSeatPage({
  takeOrder,
  honourSkip = false,
}: {
  takeOrder: TakeOrderSlot;
  honourSkip?: boolean;
}) {
  const ready = useNewOrderEntry();
  const state = useWatch(dineInVM);
  if (!ready) return <div role="progressbar" aria-label="Loading" />;
  const taking = state.isTakeOrder || (honourSkip && state.skipTableSelection);
  return taking ? <>{takeOrder(state.dineInType)}</> : <DineInScreen />;
}

/** The narrow new-order screen. */
export function MobNewOrderPage() {
  const ready = useNewOrderEntry();
  if (!ready) return <div role="progressbar" aria-label="Loading" />;
  return <MobNewOrderTabScreens />;
}
