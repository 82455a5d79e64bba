import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useNotifier, useWatch, TabStrip } from '@qelvo/ui';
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

/** The box that scrolls `element`: its nearest scrolling ancestor, else the page itself. */
function scrollerOf(element: HTMLElement | null): HTMLElement | undefined {
  for (let box = element?.parentElement; box; box = box.parentElement) {
    const overflow = getComputedStyle(box).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return box;
  }
  return (document.scrollingElement as HTMLElement | null) ?? undefined;
}

/**
 * The five pages of a counter, one shown at a time. A page is built the first time its tab is
 * chosen and then kept while hidden, so it keeps its state and where it was scrolled to. The
 * tab may be held by the caller (the phone's screen, which places the current list's total bar
 * itself).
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
  const ordersVm = useNotifier(counterOrdersProviders.order);
  const billsVm = useNotifier(counterOrdersProviders.unclosed_bill);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([tab]));
  const pagesRef = useRef<HTMLDivElement>(null);
  const scrolled = useRef(new Map<number, number>());
  const shownTab = useRef(tab);
  useLayoutEffect(() => {
    if (shownTab.current === tab) return;
    shownTab.current = tab;
    // Back on a page seen before: where it was left.
    const at = scrolled.current.get(tab);
    const scroller = scrollerOf(pagesRef.current);
    if (at !== undefined && scroller) scroller.scrollTop = at;
  }, [tab]);
  const counts: Record<number, number | undefined> = {
    2: orders.loaded ? orders.total : undefined,
    3: bills.loaded ? bills.total : undefined,
  };
  if (props.viewOnly) return <CounterBasics viewOnly />;
  const choose = (index: number) => {
    const scroller = scrollerOf(pagesRef.current);
    if (scroller) scrolled.current.set(tab, scroller.scrollTop);
    if (!built.has(index)) setBuilt(new Set([...built, index]));
    setTab(index);
    // The running orders and the unclosed bills are read again each time their tab is chosen.
    if (TAB_LISTS[index] === 'order') void ordersVm.get();
    if (TAB_LISTS[index] === 'unclosed_bill') void billsVm.get();
  };
  const pageOf = (index: number): ReactNode => {
    if (index === 0) return <CounterBasics viewOnly={false} />;
    if (index === 1) return <CounterItems onLeave={props.onLeave} />;
    if (index === 2) return <CounterOrders mode="order" onLeave={props.onLeave} />;
    if (index === 3) return <CounterOrders mode="unclosed_bill" onLeave={props.onLeave} />;
    return <CounterCancelled />;
  };
  return (
    <>
      <TabStrip
        ariaLabel="Counter pages"
        selected={tab}
        onSelect={choose}
        tabs={tabs.map((name, index) => (
          <>
            {name}
            {props.badges && counts[index] !== undefined && (
              <span aria-label={`${counts[index]} ${name}`}> ({counts[index]})</span>
            )}
          </>
        ))}
      />
      <div ref={pagesRef} style={{ marginTop: 12 }}>
        {tabs.map((name, index) =>
          built.has(index) || index === tab ? (
            <div key={index} role="tabpanel" aria-label={name} hidden={index !== tab}>
              {pageOf(index)}
            </div>
          ) : null,
        )}
      </div>
    </>
  );
}
