import { useState, type ReactNode } from 'react';
import { useWatch, TabStrip } from '@qelvo/ui';
import '../backend-services.ts';
import { counterOrdersProviders } from '../vm/counter-orders-vm.ts';
import { CounterBasics } from './counter-basics.tsx';
import {
  CounterCancelled,
  CounterItems,
  CounterOrders,
  type CounterListKind,
} from './counter-lists.tsx';

export const COUNTER_TABS = ['Basics', 'Items', 'Orders', 'Unclosed Bill', 'Cancelled Invoices'];

/** What each tab after "Basics" lists, in tab order. */
export const TAB_LISTS: readonly (CounterListKind | undefined)[] = [
  undefined,
  'items',
  'order',
  'unclosed_bill',
  'cancelled',
];

/**
 * The five pages of a counter, one shown at a time. The tab may be held by the caller (the
 * phone's screen, which places the current list's total bar itself).
 */
export function CounterTabs(props: {
  viewOnly: boolean;
  tabs?: readonly string[];
  badges?: boolean;
  tab?: number;
  onTab?: (tab: number) => void;
  /** Closes the dialog the pages stand in, before "View All" leads elsewhere. */
  onLeave?: () => void;
}) {
  const tabs = props.tabs ?? COUNTER_TABS;
  const [ownTab, setOwnTab] = useState(0);
  const tab = props.tab ?? ownTab;
  const setTab = props.onTab ?? setOwnTab;
  const orders = useWatch(counterOrdersProviders.order);
  const bills = useWatch(counterOrdersProviders.unclosed_bill);
  const counts: Record<number, number | undefined> = {
    2: orders.loaded ? orders.total : undefined,
    3: bills.loaded ? bills.total : undefined,
  };
  if (props.viewOnly) return <CounterBasics viewOnly />;
  let page: ReactNode;
  if (tab === 0) page = <CounterBasics viewOnly={false} />;
  else if (tab === 1) page = <CounterItems onLeave={props.onLeave} />;
  else if (tab === 2) page = <CounterOrders mode="order" onLeave={props.onLeave} />;
  else if (tab === 3) page = <CounterOrders mode="unclosed_bill" onLeave={props.onLeave} />;
  else page = <CounterCancelled />;
  return (
    <>
      <TabStrip
        ariaLabel="Counter pages"
        selected={tab}
        onSelect={setTab}
        tabs={tabs.map((name, index) => (
          <>
            {name}
            {props.badges && counts[index] !== undefined && (
              <span aria-label={`${counts[index]} ${name}`}> ({counts[index]})</span>
            )}
          </>
        ))}
      />
      <div role="tabpanel" aria-label={tabs[tab]} style={{ marginTop: 12 }}>
        {page}
      </div>
    </>
  );
}
