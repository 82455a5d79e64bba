/*
 * Shows the searchable customer list and writes the chosen customer into the order being built.
 * Typing goes through the sales view model, which holds both the search text and the people found;
 * the choice lives in the trading view model, so this component keeps no state of its own beyond a
 * reference to the scrolling list. A tap picks and closes, while the arrow keys change the choice
 * and leave the panel open.
 */
import { useRef, type KeyboardEvent } from 'react';
import { useNavigate } from 'react-router';
import type { EndUser } from '@qelvo/core';
import { CheckIcon, PlusIcon, useContainer, useWatch, CustomButton, TextInput } from '@qelvo/ui';
import { countryVM, searchBoxText } from '../../../shared-controls/index.ts';
import {
  WIDE_WINDOW,
  customerRowText,
  isNewCustomer,
  shownCustomers,
} from '../../vm/order-entry-rules.ts';
import {
  CUSTOMER_ROW_STEP,
  customerKeyPosition,
  selectCustomerAndHandleAddress,
} from '../../vm/customer-choice.ts';
import { newCustomerSeam } from '../../vm/new-customer-seam.ts';
import { salesVM, type SalesVM } from '../../vm/sales-vm.ts';
import { tradingVmProvider } from '../../vm/trading-vm.ts';
import { useWindowWidth } from './window-width.ts';

/** The active end users an empty search lists: all but the "Default" ones. */
export const loadAllCustomers = (sales: SalesVM) =>
  sales.getEndUser({ is_active: 1 }, { type_ref: 'Default' });

/** A row of the list: the panel's width, 40 high, its text at the start. */
const ROW = { width: '100%', height: 40, placement: { justifyContent: 'flex-start' } } as const;

/**
 * The panel that picks the customer of the order being built: "None", the customers the
 * search finds (never suppliers or staff) and "New Customer".
 */
export function CustomerSearch({ onClose }: { onClose?: () => void }) {
  const container = useContainer();
  const navigate = useNavigate();
  const sales = useWatch(salesVM);
  const trading = useWatch(tradingVmProvider);
  const wide = useWindowWidth() > WIDE_WINDOW;
  // Undefined both while the trading state has no value yet and when the order has no customer; in
  // either case the "None" row is the selected one.
  const chosen = trading.value?.data?.customer?.globalId;
  // Without an onClose the panel is left by stepping back in the history, so close must run once
  // per pick.
  const close = () => {
    if (onClose) onClose();
    else void navigate(-1);
  };
  const vm = container.read(salesVM.notifier);
  const list = useRef<HTMLDivElement>(null);

  // The cleaned text is used for both the box and the query, so the two agree. Typing 'Ra"' over
  // 'Ra' stores 'Ra' and searches for 'Ra' again; an emptied box loads the full list instead of
  // searching for nothing.
  const search = (typed: string) => {
    const text = searchBoxText(sales.searchText, typed);
    vm.setSearchText(text);
    void (text === '' ? loadAllCustomers(vm) : vm.searchEndUser(text));
  };
  // For a customer, close is handed on to selectCustomerAndHandleAddress and must not be called
  // here as well. For "None" there is no address to handle, so the customer is cleared first and
  // the panel closed afterwards.
  const pick = async (user: EndUser | undefined) => {
    if (user) return selectCustomerAndHandleAddress(container, user, close);
    await container.read(tradingVmProvider.notifier).selectCustomer(undefined);
    close();
  };
  // The same filtered array feeds the rows and the key handling, so a position found by a key
  // press points at the row the user sees.
  const shown = shownCustomers(sales.endUsers);
  // Up and Down move the choice through the customers shown; Enter in the box closes.
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    // The target check limits this to Enter in the search box; Enter on a focused row or button
    // still activates that control.
    if (event.key === 'Enter' && event.target === event.currentTarget.querySelector('input')) {
      onClose?.();
      return;
    }
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    // Keeps the browser from also moving the caret in the box or scrolling the list.
    event.preventDefault();
    const at = customerKeyPosition(shown, chosen, event.key);
    if (at === undefined) return;
    // Unlike a tap, an arrow key calls selectCustomer directly: the address handling does not run
    // and the panel stays open.
    void container.read(tradingVmProvider.notifier).selectCustomer(shown[at]);
    // The position counts customers only, not the "None" row above them, so position 0 scrolls to
    // the very top and keeps "None" in view. The optional call covers DOMs whose elements have no
    // scrollTo, such as a test DOM.
    list.current?.scrollTo?.({ top: at * CUSTOMER_ROW_STEP, behavior: 'smooth' });
  };
  // Taken once per render, so all rows are judged new or not against the same moment.
  const now = new Date();

  return (
    <section
      aria-label="Customer search"
      onKeyDown={onKeyDown}
      style={{ height: wide ? undefined : 330 }}
    >
      <TextInput
        aria-label="Search"
        placeholder="Search"
        value={sales.searchText}
        onChange={(event) => search(event.currentTarget.value)}
        layout={{ width: '100%' }}
      />
      <hr />
      <div
        ref={list}
        role="listbox"
        aria-label="Customers"
        style={{ height: 200, overflowY: 'scroll' }}
      >
        <CustomButton
          role="option"
          selected={!chosen}
          onTap={() => void pick(undefined)}
          text="None"
          variant="outlined"
          {...ROW}
        />
        {shown.map((user) => (
          <CustomButton
            key={user.globalId}
            role="option"
            selected={user.globalId === chosen}
            onTap={() => void pick(user)}
            child={
              <>
                <span
                  style={{
                    flex: 1,
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {customerRowText(user)}
                </span>
                {isNewCustomer(user, now) && (
                  <span
                    style={{
                      background: 'green',
                      color: 'white',
                      fontSize: 10,
                      borderRadius: 12,
                      padding: '0 6px',
                    }}
                  >
                    NEW
                  </span>
                )}
                {user.globalId !== undefined && user.globalId === chosen && (
                  <CheckIcon aria-label="Chosen" role="img" />
                )}
              </>
            }
            variant="outlined"
            {...ROW}
          />
        ))}
      </div>
      <hr />
      <CustomButton
        height={40}
        onTap={() => {
          container.read(countryVM.notifier).clear();
          // Closing comes before opening the customer form: close may step back in the history,
          // and doing that second could undo the navigation to the form.
          close();
          // A customer added there becomes this order's customer.
          container.read(newCustomerSeam).openFromOrder(navigate);
        }}
        icon={<PlusIcon />}
        text="New Customer"
        variant="outlined"
      />
    </section>
  );
}
