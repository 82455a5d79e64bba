import { TakeOrderScreen } from './take-order-screen.tsx';

export { MobNewOrderPage, MobSeatPickerPage } from './order-type-tabs.tsx';

/** A phone's order screen for one fixed order type ("mob-take-away", "mob-delivery", …). */
export function MobOrderTypePage({ orderType }: { orderType: string }) {
  return (
    <main style={{ height: '100vh' }}>
      <TakeOrderScreen orderType={orderType} />
    </main>
  );
}
