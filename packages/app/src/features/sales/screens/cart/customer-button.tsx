import { useEffect, useRef, useState, type ReactNode } from 'react';
import { TransactionStatus } from '@qelvo/core';
import {
  CloseIcon,
  CustomButton,
  ArrowDropDownIcon,
  ModalDialog,
  OverlayPopup,
  PersonIcon,
  useContainer,
  useWatch,
} from '@qelvo/ui';
import { cartVmProvider } from '../../vm/cart-state.ts';
import { newSalesVmProvider } from '../../vm/new-sales-vm.ts';
import { salesVM } from '../../vm/sales-vm.ts';
import { tradingVmProvider } from '../../vm/trading-vm.ts';
import { CustomerSearch, loadAllCustomers } from '../new-order/customer-search.tsx';
import { clearAddress, DeleteAddressDialog, deliveryEntered } from './delivery.tsx';

const CARD_HINT = 'Add, select or search customer for this sale.';
const SEARCH_LABEL = 'Choose the customer';

/** Starts loading the customers an empty search lists; answers whether the order keeps its own. */
function useOpenSearch(): () => boolean {
  const container = useContainer();
  return () => {
    void loadAllCustomers(container.read(salesVM.notifier));
    // A saved order (running or a sub-order) that has a named customer keeps it.
    const held = container.read(tradingVmProvider).value?.data;
    return !!held && held.status !== TransactionStatus.current && !!held.customer?.user_name;
  };
}

/** The customer search with its box focused as it opens. */
function FocusedSearch(props: { onClose: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => box.current?.querySelector('input')?.focus(), []);
  return (
    <div ref={box} style={{ background: 'var(--qelvo-white-black, #fff)', borderRadius: 8 }}>
      <div style={{ boxShadow: '0 3px 12px rgba(0, 0, 0, 0.25)', padding: 10, borderRadius: 8 }}>
        <CustomerSearch onClose={props.onClose} />
      </div>
    </div>
  );
}

/**
 * The current customer card of the order being paid: the customer's name ("Customer" when there
 * is none); on an order still being built, a cross that removes the customer. Without `onTap`
 * the tap is left to what holds the card.
 */
function CustomerCard(props: { onTap?: () => void; expanded?: boolean }) {
  const container = useContainer();
  const held = useWatch(tradingVmProvider).value?.data;
  const salesType = useWatch(cartVmProvider).salesType;
  const [asking, setAsking] = useState(false);
  const customer = held?.customer;
  const name = customer?.user_name ?? 'Customer';
  const trading = () => container.read(tradingVmProvider.notifier);
  // A delivery's entered address goes with its customer, after asking.
  const remove = () => {
    if (salesType === 'Delivery' && deliveryEntered(container.read(newSalesVmProvider)))
      setAsking(true);
    else void trading().selectCustomer(undefined);
  };
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        border: '1px solid #ccc',
        borderRadius: 6,
        height: 33,
        width: 155,
        boxSizing: 'border-box',
      }}
    >
      <CustomButton
        title={CARD_HINT}
        hasPopup="dialog"
        expanded={props.expanded}
        onTap={props.onTap}
        height={31}
        padding="0 6px"
        placement={{ flex: 1, minWidth: 0, justifyContent: 'flex-start' }}
        child={
          <>
            <PersonIcon />
            <span
              style={{
                maxWidth: 95,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                marginLeft: 4,
              }}
            >
              {name}
            </span>
            {!customer && (
              <span style={{ marginLeft: 'auto' }}>
                <ArrowDropDownIcon />
              </span>
            )}
          </>
        }
      />
      {customer && held?.status === TransactionStatus.current && (
        // Removing the customer opens nothing.
        <span onClick={(event) => event.stopPropagation()} style={{ display: 'inline-flex' }}>
          <CustomButton ariaLabel="Remove customer" onTap={remove} icon={<CloseIcon />} />
        </span>
      )}
      {asking && (
        // The question's taps stay its own: they open no customer search behind it.
        <span onClick={(event) => event.stopPropagation()}>
          <DeleteAddressDialog
            onCancel={() => setAsking(false)}
            onDelete={() => {
              setAsking(false);
              trading().modifyTradingModel(clearAddress(container.read(newSalesVmProvider)));
              void trading().selectCustomer(undefined);
            }}
          />
        </span>
      )}
    </span>
  );
}

/**
 * The wide cart heading's customer card: a tap opens the customer search in a pop-up below it
 * (55 to its left, 40 down); a tap outside closes it. A saved order that has its customer gets
 * an empty pop-up.
 */
export function CustomerPopupButton() {
  const openSearch = useOpenSearch();
  const [keeps, setKeeps] = useState(false);
  return (
    <OverlayPopup
      ariaLabel={SEARCH_LABEL}
      verticalShift={-40}
      horizontalShift={55}
      onOpen={() => setKeeps(openSearch())}
      popupBuilder={(close) => (keeps ? null : <FocusedSearch onClose={close} />)}
    >
      {/* The pop-up opens on the tap round the card, so its button keeps no tap of its own. */}
      <CustomerCard />
    </OverlayPopup>
  );
}

/**
 * A customer control of the narrow screens: a tap loads the customers and, unless the order keeps
 * its own, opens the customer search in a dialog. `render` draws the control round the tap.
 */
export function CustomerDialogButton(props: {
  render: (onTap: () => void, open: boolean) => ReactNode;
}) {
  const openSearch = useOpenSearch();
  const [open, setOpen] = useState(false);
  return (
    <>
      {props.render(() => {
        if (!openSearch()) setOpen(true);
      }, open)}
      {open && (
        <ModalDialog onDismiss={() => setOpen(false)} ariaLabel={SEARCH_LABEL}>
          <CustomerSearch onClose={() => setOpen(false)} />
        </ModalDialog>
      )}
    </>
  );
}

/** The narrow cart's customer card, opening the customer search in a dialog. */
export function CustomerCardDialog() {
  return (
    <CustomerDialogButton
      render={(onTap, open) => <CustomerCard onTap={onTap} expanded={open} />}
    />
  );
}
