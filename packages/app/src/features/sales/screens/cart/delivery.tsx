/*
 * Draws the delivery form, the strip that opens it and the questions asked before entered details
 * are dropped. The order state holds the data: the form reads the first shipping address, whose
 * `landMark` carries the delivery phone, and sends edits back through the new-sales notifier.
 * Local state covers the rider's phone digits, the open rider section, the questions and the
 * errors. The clearing helpers return a changed order and store nothing; their callers pass it to
 * `modifyTradingModel`. Save goes through `saveDeliveryForm`, which gets the phone-length check as
 * a callback.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { EndUserAddressModel, TransactionStatus, type TradingMainModel } from '@qelvo/core';
import {
  applyFormatters,
  DeleteIcon,
  editingValue,
  PlusIcon,
  useContainer,
  useWatch,
  CustomButton,
  TextArea,
  SelectField,
  TextInput,
} from '@qelvo/ui';
import {
  CountriesReady,
  NameFormatter,
  addressFilter,
  countriesNow,
  denyQuotes,
} from '../../../shared-controls/index.ts';
import { saveDeliveryForm } from '../../vm/cart-actions.ts';
import { deliveryStrip, phoneLength, phoneLengthError } from '../../vm/cart-rules.ts';
import { cartVmProvider } from '../../vm/cart-state.ts';
import { newSalesVmProvider } from '../../vm/new-sales-vm.ts';
import { tradingVmProvider } from '../../vm/trading-vm.ts';
import { useCartContext } from './cart-context.ts';
import { CartAlert } from './cart-alert.tsx';

/**
 * The formatters are given the text before and after the edit, and their result is what gets
 * stored, so the field shows the filtered name and not the raw keystrokes.
 */
const named = (text: string, old: string) =>
  applyFormatters([new NameFormatter(), denyQuotes], editingValue(old), editingValue(text)).text;
/** An address keeps its commas, full stops and "/" ("12, Main Road, Pune"). */
const addressed = (text: string, old: string) =>
  applyFormatters([addressFilter], editingValue(old), editingValue(text)).text;

/** Whether anything of the delivery data was entered. */
export function deliveryEntered(order: TradingMainModel): boolean {
  // The dialling code does not count as entered: with just +971 chosen this is false and the form
  // closes without a question. Empty strings do not count either, whereas the rider's phone counts
  // as soon as it is not undefined.
  const first = order.tradingModel.shippingAddress?.[0];
  return (
    !!first?.address ||
    !!first?.landMark ||
    !!order.tradingModel.agentName ||
    order.tradingModel.agentPhone !== undefined
  );
}

/** Empties the delivery address, its phone and the rider. */
export function clearAddress(order: TradingMainModel): TradingMainModel {
  const first = order.tradingModel.shippingAddress?.[0];
  const riderless = clearRiderOf(order);
  // The address and phone become empty strings but the entry keeps its other fields, so the chosen
  // dialling code stays. Entries after the first are dropped, and an order without an address gets
  // an empty list.
  return riderless.copyWith({
    tradingModel: riderless.tradingModel.copyWith({
      shippingAddress: first ? [first.copyWith({ address: '', landMark: '' })] : [],
    }),
  });
}

/** Empties the rider's name and phone. */
export function clearRiderOf(order: TradingMainModel): TradingMainModel {
  // An empty name and an undefined phone are the values `deliveryEntered` takes as not entered, so
  // the two functions have to change together.
  return order.copyWith({
    tradingModel: order.tradingModel.copyWith({ agentName: '', agentPhone: undefined }),
  });
}

/** "Delete Address": asks before the entered delivery data is dropped. */
export function DeleteAddressDialog(props: { onCancel: () => void; onDelete: () => void }) {
  // Dismissing the dialog does the same as Cancel, so `onCancel` has to suit both. The dialog
  // changes no order itself; the clearing is up to `onDelete`.
  return (
    <CartAlert
      onDismiss={props.onCancel}
      title="Delete Address"
      description="Are you sure you want to Delete the address?"
      firstButtonText="Cancel"
      firstButtonType="secondary"
      firstButtonTap={props.onCancel}
      secondButtonText="Delete"
      secondButtonType="primary"
      secondButtonTap={props.onDelete}
    />
  );
}

interface DeliveryFormProps {
  wide: boolean;
  salesType: string;
  /** The phone page's customer card, at the end of the form's header row. */
  customerCard?: ReactNode;
  /** Closes the phone's delivery page once Save finds the details whole. */
  onSaved?: () => void;
}

/**
 * The delivery form: address, its phone with the dialling code, and the rider; drawn once the
 * country table its dialling codes and number lengths read has come.
 */
export function DeliveryAddressContent(props: DeliveryFormProps) {
  return (
    <CountriesReady>
      <DeliveryForm {...props} />
    </CountriesReady>
  );
}

/**
 * Kept apart from its wrapper because it calls `countriesNow()` while drawing, and its focus timer
 * should start when the fields are really there.
 */
function DeliveryForm(props: DeliveryFormProps) {
  const container = useContainer();
  const order = useWatch(newSalesVmProvider);
  const loading = useWatch(tradingVmProvider).status === 'loading';
  const sales = container.read(newSalesVmProvider.notifier);
  const ctx = useCartContext(props.salesType);
  const first = order.tradingModel.shippingAddress?.[0];
  // A fallback for display and length checks: +91 is not written to the order until staff choose a
  // code. `||` also covers an empty country.
  const code = first?.country || '+91';
  // Worked out again at each draw. Changing the code does not cut a number already typed; the
  // check on Save measures it against the new length.
  const length = phoneLength(code, countriesNow());
  const [phoneError, setPhoneError] = useState<string>();
  const [agentError, setAgentError] = useState<string>();
  // The rider's phone follows the dialling code shown for the delivery phone (+91 until one is).
  const agentLength = length;
  // A length error stands under its field for 5 seconds.
  const errorTimers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Reads the ref at unmount and not at mount, so timers added since are cleared too and none sets
  // state on a form that has gone.
  useEffect(() => () => errorTimers.current.forEach(clearTimeout), []);
  // An undefined error clears the message at once and starts no timer.
  const showFor5s = (error: string | undefined, set: (error: string | undefined) => void) => {
    set(error);
    if (error !== undefined) errorTimers.current.push(setTimeout(() => set(undefined), 5000));
  };
  const [rider, setRider] = useState(false);
  // Seeded from the order once, at mount. Later changes to the order's rider phone do not reach
  // this text, which is why `clearRider` empties it as well.
  const [agentPhone, setAgentPhone] = useState(order.tradingModel.agentPhone?.toString() ?? '');
  const address = useRef<HTMLTextAreaElement>(null);
  const form = useRef<HTMLFormElement>(null);
  // The address takes the keys once the form has come in, unless staff already chose a field
  // of it: what they type there stays there.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (!form.current?.contains(document.activeElement)) address.current?.focus();
    }, 200);
    return () => clearTimeout(timer);
  }, []);
  // Each edit starts from the address as the order holds it now, never a render's copy.
  const change = (fields: Partial<{ address: string; landMark: string; country: string }>) => {
    const now = container.read(newSalesVmProvider).tradingModel.shippingAddress?.[0];
    // With no address yet the edit starts from an empty one, so the first keystroke or chosen code
    // creates it. `fields` names just what changed and the rest is carried over.
    sales.changeShippingAddress((now ?? new EndUserAddressModel({})).copyWith(fields));
  };
  // Rider details already on the order open the section by themselves, for instance when the form
  // is mounted again. It closes when the flag, the name and the phone are all empty, so
  // `clearRider` has to reset all three.
  const riderOpen = rider || !!order.tradingModel.agentName || agentPhone !== '';
  const [askingRider, setAskingRider] = useState(false);
  const clearRider = () => {
    setAgentPhone('');
    setRider(false);
    setAskingRider(false);
    container.read(tradingVmProvider.notifier).modifyTradingModel(clearRiderOf(order));
  };
  const save = () =>
    void saveDeliveryForm(
      ctx,
      () => {
        // Both phones are checked before anything is returned, so one Save can show both errors.
        // An empty rider phone is allowed and skips its check, while the delivery phone goes to
        // the check even when empty.
        const agent = agentPhone === '' ? undefined : phoneLengthError(agentPhone, agentLength);
        const phone = phoneLengthError(first?.landMark, length);
        // Old timers go before new ones are added. Otherwise, after a Save at 0 seconds and
        // another at 4, the first timer would remove the second message at 5 seconds instead of 9.
        errorTimers.current.forEach(clearTimeout);
        errorTimers.current = [];
        showFor5s(agent, setAgentError);
        showFor5s(phone, setPhoneError);
        // True means that a length is wrong.
        return !!agent || !!phone;
      },
      props.onSaved,
    );
  // One Save button is drawn at a time: above the rule while the rider section is closed, at the
  // end of that section once it is open. The dialling codes pass through a Set, so a code shared
  // by several countries makes one option.
  return (
    <form
      ref={form}
      aria-label="Delivery Details"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew.
        e.preventDefault();
        save();
      }}
      style={{ display: 'grid', gap: 8 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <small> Customer Address</small>
        {props.customerCard && <span style={{ marginLeft: 'auto' }}>{props.customerCard}</span>}
      </div>
      <TextArea
        ref={address}
        aria-label="Delivery address"
        placeholder="Enter Delivery Address"
        maxLength={5000}
        value={first?.address ?? ''}
        onChange={(e) =>
          change({ address: addressed(e.currentTarget.value, first?.address ?? '') })
        }
      />
      <div style={{ display: 'flex', gap: 6 }}>
        <SelectField
          aria-label="Dialling code"
          value={code}
          onChange={(e) => {
            const chosen = e.currentTarget.value;
            change({ country: chosen });
          }}
        >
          {[
            ...new Set(
              countriesNow()
                .map((c) => c.code)
                .filter(Boolean),
            ),
          ].map((c) => (
            <option key={c} value={c}>
              {c}
            </option>
          ))}
        </SelectField>
        <TextInput
          aria-label="Delivery phone"
          placeholder="Enter Phone Number"
          inputMode="numeric"
          maxLength={length}
          value={first?.landMark ?? ''}
          onChange={(e) =>
            change({ landMark: e.currentTarget.value.replace(/\D/g, '').slice(0, length) })
          }
        />
      </div>
      {phoneError && (
        <div role="alert" style={{ color: 'red', fontSize: 12 }}>
          {phoneError}
        </div>
      )}
      {!riderOpen && (
        <CustomButton type="submit" disabled={loading} text="Save" variant="outlined" />
      )}
      <hr />
      {riderOpen ? (
        <>
          <div style={{ display: 'flex' }}>
            <small>Rider Details</small>
            <CustomButton
              ariaLabel="Delete rider"
              onTap={() => {
                // Entered rider details are dropped only after asking; an empty section closes.
                if (order.tradingModel.agentName || agentPhone !== '') setAskingRider(true);
                else setRider(false);
              }}
              icon={<DeleteIcon />}
              placement={{ marginLeft: 'auto' }}
            />
          </div>
          <TextInput
            aria-label="Agent name"
            placeholder="Enter Agent Name"
            value={order.tradingModel.agentName ?? ''}
            onChange={(e) =>
              sales.selectAgent(named(e.currentTarget.value, order.tradingModel.agentName ?? ''))
            }
          />
          <TextInput
            aria-label="Agent phone"
            placeholder="Enter Phone Number"
            inputMode="numeric"
            maxLength={agentLength}
            value={agentPhone}
            onChange={(e) => {
              // Anything but digits is removed before the cut, so "98765 0000" gives 987650000.
              // The cut is made here as well because `maxLength` limits typing, not values set by
              // script. The digits then go both to the field's own text and to the order.
              const digits = e.currentTarget.value.replace(/\D/g, '').slice(0, agentLength);
              setAgentPhone(digits);
              sales.addAgentNumber(digits);
            }}
          />
          {agentError && (
            <div role="alert" style={{ color: 'red', fontSize: 12 }}>
              {agentError}
            </div>
          )}
          <CustomButton type="submit" disabled={loading} text="Save" variant="outlined" />
          {askingRider && (
            <CartAlert
              onDismiss={() => setAskingRider(false)}
              title="Delete Rider Details"
              description="Are you sure you want to Delete the rider details?"
              firstButtonText="Delete"
              firstButtonType="primary"
              firstButtonTap={clearRider}
              secondButtonText="Cancel"
              secondButtonType="secondary"
              secondButtonTap={() => setAskingRider(false)}
            />
          )}
        </>
      ) : (
        <div>
          Do you want to add details for the rider?{' '}
          <CustomButton onTap={() => setRider(true)} text="Add" variant="outlined" />
        </div>
      )}
    </form>
  );
}

/** The delivery strip above the lines (or on the narrow cart): what is entered, and "Edit". */
export function DeliveryStrip(props: { salesType: string; onOpen: () => void; narrow?: boolean }) {
  const order = useWatch(newSalesVmProvider);
  const held = useWatch(tradingVmProvider).value?.data;
  // Stands after the hooks, which React needs to run in the same order at every draw. A running
  // order gets no strip, just as the cart heading hides its delivery toggle for that status.
  if (held?.status === TransactionStatus.running) return null;
  const strip = deliveryStrip(
    order,
    props.narrow ? 'Add Delivery Address' : `Add ${props.salesType} Address`,
  );
  return (
    <CustomButton
      onTap={props.onOpen}
      width={'100%'}
      borderRadius={10}
      padding={8}
      child={
        <>
          <PlusIcon />
          <span>{strip.text}</span>
          {strip.edit && <span style={{ marginLeft: 'auto' }}>Edit</span>}
        </>
      }
      variant="outlined"
      placement={{ marginBottom: 8 }}
    />
  );
}

/**
 * The leave-the-form step: straight back when nothing was entered, else asked first; `onKept`
 * runs when the entered details are kept (the narrow page then closes).
 */
export function useLeaveDelivery(onKept?: () => void) {
  const container = useContainer();
  const [asking, setAsking] = useState(false);
  const leave = () => {
    // Read at the tap and not watched, so the decision rests on the latest edits and the hook
    // causes no redraw when the order changes.
    const order = container.read(newSalesVmProvider);
    if (!deliveryEntered(order)) {
      container.read(cartVmProvider.notifier).setDeliveryDetails(false);
      return;
    }
    setAsking(true);
  };
  // Cancel here means keeping the address, not staying: both answers close the form, and just the
  // keeping one runs `onKept`.
  const dialog = asking ? (
    <DeleteAddressDialog
      onCancel={() => {
        setAsking(false);
        container.read(cartVmProvider.notifier).setDeliveryDetails(false);
        onKept?.();
      }}
      onDelete={() => {
        setAsking(false);
        // The order is read again at this moment, so the clearing works on its current state and
        // not on the one seen when the question opened.
        container
          .read(tradingVmProvider.notifier)
          .modifyTradingModel(clearAddress(container.read(newSalesVmProvider)));
        container.read(cartVmProvider.notifier).setDeliveryDetails(false);
      }}
    />
  ) : null;
  // The caller draws `dialog` itself; without it `leave` would have no visible effect once details
  // are entered.
  return { leave, dialog };
}
