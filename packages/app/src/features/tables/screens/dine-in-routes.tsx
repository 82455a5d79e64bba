import { useWatch } from '@qelvo/ui';
import type { TakeOrderSlot } from '../../sales/index.ts';
import { useIsWide } from '../../shared-controls/index.ts';
import { dineInVM } from '../vm/dine-in-vm.ts';
import { DineInScreen } from './dine-in-screen.tsx';
import {
  DineInMainScreen,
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
 * The seat picker as a page of its own ("mob-home"): once seats are chosen (or skipped) the
 * order is taken for them on the same page.
 */
export function MobHomePage({ takeOrder }: { takeOrder: TakeOrderSlot }) {
  const ready = useNewOrderEntry();
  const state = useWatch(dineInVM);
  if (!ready) return <div role="progressbar" aria-label="Loading" />;
  return state.isTakeOrder ? <>{takeOrder(state.dineInType)}</> : <DineInScreen />;
}

/** The narrow dine-in page ("mob-dine-in"): the seat picker, or the menu when seats are skipped. */
export function MobDineInPage() {
  const ready = useNewOrderEntry();
  if (!ready) return <div role="progressbar" aria-label="Loading" />;
  return <DineInMainScreen />;
}

/** The narrow new-order screen. */
export function MobNewOrderPage() {
  const ready = useNewOrderEntry();
  if (!ready) return <div role="progressbar" aria-label="Loading" />;
  return <MobNewOrderTabScreens />;
}
