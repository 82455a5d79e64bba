import { useIsWide } from '../../shared-controls/index.ts';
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

/** The narrow home: the seat picker. */
export function MobHomePage() {
  const ready = useNewOrderEntry();
  if (!ready) return <div role="progressbar" aria-label="Loading" />;
  return <DineInScreen />;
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
