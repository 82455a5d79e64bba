/*
 * Draws the sheet of one order and carries out what its buttons start. A tap goes through `run` in
 * `OrderAction`, which either finishes the action through `savedOrderActions` by the order's
 * `globalKey`, or passes a `Follow` value up to `ActionsBottomSheets`, whose state opens the
 * matching dialog over the sheet. Work that belongs to another screen leaves through the callback
 * props, and outcomes leave as a `StatusModel` through `onNotice`. The payment dialog works on the
 * shared cart and trading state, so `onPay` has to finish before that dialog opens.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import {
  documentFigures,
  MenuOption,
  OperationStatus,
  TradingMainModelExt,
  TransactionItemModelExt,
  TransactionItemStatus,
  TransactionStatus,
  StatusModel,
  UserNotifier,
  toAmPmTimeString,
  toFullTitleCase,
  type TradingMainModel,
  type TransactionItemModel,
} from '@qelvo/core';
import {
  BackIcon,
  CustomTextField,
  EditIcon,
  ExpandMoreIcon,
  ModalDialog,
  PreviousIcon,
  TranslateText,
  useContainer,
  useWatch,
  CustomButton,
  InfoIcon,
  ClockIcon,
  CloseIcon,
  DoneIcon,
  PlusIcon,
  PrinterIcon,
  RupeeIcon,
  SubLevelIcon,
  TableIcon,
} from '@qelvo/ui';
import {
  CartOutcomeView,
  PaymentAcknowledgment,
  PaymentTabBar,
  TradingHelper,
  cartVmProvider,
  tradingVmProvider,
} from '../../sales/index.ts';
import {
  CustomAlertDialog,
  CustomRivoDropdownNew,
  denyQuotes,
  formatMoney,
} from '../../shared-controls/index.ts';
import { batchKind, hasSubOrders, isCancelled, orderActions } from '../vm/order-board.ts';
import { buttonGate, signedInRoleProvider } from '../vm/order-gate.ts';
import { savedOrderActions } from '../vm/order-actions.ts';

/** What the sheet hands to other screens: the new-order screen and the seat picker. */
export interface OrderNavigation {
  /** Opens the order for more items (of one group when it has sub-orders) on the new-order screen. */
  onAddItems?: (order: TradingMainModel, groupId?: string) => Promise<void> | void;
  /**
   * Loads the order with its payment prefilled: wide, then opens the new-order screen; narrow,
   * the sheet's "Payment" dialog follows.
   */
  onPay?: (order: TradingMainModel) => Promise<void> | void;
  /** Opens the seat picker that moves the order to other tables. */
  onMoveTable?: (order: TradingMainModel) => Promise<void> | void;
  /** Starts a further order of the chosen type on the order's seats. */
  onSubOrder?: (order: TradingMainModel, orderType: string) => Promise<void> | void;
}

/**
 * The navigation callbacks are optional and called with `?.`: without one, the action still runs
 * its stored step and then closes the sheet or moves on to its dialog. `onCancel` is required, as
 * the sheet has no other way to cancel.
 */
export interface ActionsBottomSheetsProps extends OrderNavigation {
  /**
   * The order as the list holds it. Some actions fetch the stored order by its `globalKey` and
   * hand that one on, so two objects for the same order can be in use at once.
   */
  order: TradingMainModel;
  /** Called after an action succeeds (the list reloads the page that holds the card). */
  refresh?: () => void;
  /** Whether the sheet was opened from a sub-order card. */
  fromSubOrder?: boolean;
  /**
   * Left out counts as true, since the sheet tests for `!== false`. A cancelled order gets no
   * buttons whatever is passed here.
   */
  showActions?: boolean;
  /**
   * Besides the layout, this decides what follows Pay: a wide sheet closes, a narrow one opens the
   * payment dialog.
   */
  wide: boolean;
  /**
   * Closes the whole sheet, not just a dialog opened over it.
   */
  onClose: () => void;
  /** Shows an action's outcome as a notice. */
  onNotice?: (status: StatusModel) => void;
  /** Cancels the order with the reason (the list of its mode reloads after). */
  onCancel: (order: TradingMainModel, reason: string) => Promise<StatusModel>;
}

const money = (value: number) => formatMoney(value);
/**
 * Gives undefined for a missing line as well as a missing date, so callers need one fallback:
 * "Unknown Time" in a batch heading, blank in the choice of sub-orders.
 */
const dateOf = (line: TransactionItemModel | undefined) => line?.date?.toDate();

/**
 * Draws the lines of one batch. Removed lines keep their row and number, so what was taken off the
 * order stays visible among the rest.
 */
function LinesTable(props: { lines: readonly TransactionItemModel[]; wide: boolean }) {
  if (props.lines.length === 0) return <div>No items available</div>;
  const cell: CSSProperties = { padding: '4px 6px', textAlign: 'left' };
  return (
    <table style={{ width: '100%', borderCollapse: 'collapse', fontSize: 13 }}>
      <thead>
        <tr>
          {props.wide && <th style={cell}>No</th>}
          <th style={cell}>Item</th>
          <th style={cell}>Qty</th>
          <th style={cell}>Price</th>
        </tr>
      </thead>
      <tbody>
        {props.lines.map((line, i) => {
          // A removed line shows its bare name struck through, without variant or add-on mark.
          const removed = line.itemStatus === TransactionItemStatus.removed;
          const name = toFullTitleCase(line.itemName ?? 'N/A Name');
          // A name of Tea with the variant Large and an add-on gives "Tea  Large (Addon)". With
          // neither, the template leaves a space at the end, which the trim in the cell takes off.
          const text = removed
            ? name
            : `${name}${line.variantRef ? `  ${line.variantRef}` : ''} ${line.addOnRef ? '(Addon)' : ''}`;
          // The index is enough as a key because the cells hold no state of their own.
          return (
            <tr key={i} style={{ borderTop: '1px solid var(--qelvo-border-ash-color)' }}>
              {props.wide && <td style={cell}>{i + 1}</td>}
              <td style={{ ...cell, textDecoration: removed ? 'line-through' : undefined }}>
                {text.trim()}
              </td>
              <td style={cell}>{String(line.qty ?? 0)}</td>
              <td style={cell}>{money(TransactionItemModelExt.qtyTotalWithoutTaxAmount(line))}</td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

/** The order's batches (one per KOT), newest first, over the amount to pay. */
export function ActionViewOrderCards(props: { order: TradingMainModel; wide: boolean }) {
  const { order } = props;
  // These figures fill the sub total, tax and discount rows only. "To Pay" is worked out apart
  // from them as the grand total plus the round-off: 249.60 with a round-off of 0.40 shows 250,
  // and a missing round-off adds 0.
  const figures = documentFigures(order);
  // Spreading makes a fresh array of [id, lines] pairs, so the in-place `reverse` touches nothing
  // shared. Newest first depends on the grouping handing out the oldest batch first.
  const groups = [...TradingHelper.groupByOrderId(order.transactionItems ?? [])].reverse();
  // With sub-orders the batches can differ in order type, so each heading then names its own.
  const sub = hasSubOrders(order);
  // Takes the figure already formatted, so a count such as "3x" and an amount go through the same
  // row. `big` is for the amount to pay.
  const row = (caption: ReactNode, figure: string, big = false) => (
    <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: big ? 17 : 13 }}>
      <span>{caption}</span>
      <span style={{ fontWeight: big ? 700 : 500 }}>{figure}</span>
    </div>
  );
  // `minHeight: 0` lets this column shrink below its content, so the batches scroll while the
  // totals stay in view beneath them. "Total Items" counts lines, not quantities: one line with a
  // quantity of 3 adds 1, and a removed line still counts.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, flex: 1, minHeight: 0 }}>
      <div style={{ overflowY: 'auto', flex: 1 }}>
        {groups.map(([id, lines]) => {
          // The heading takes time, type and kind from the first line, so it is right only while
          // the lines of a batch agree on them.
          const at = dateOf(lines[0]);
          return (
            <section key={String(id)} style={{ marginBottom: 10 }}>
              <div style={{ display: 'flex', gap: 8, fontSize: 12, opacity: 0.8 }}>
                <span>{at ? toAmPmTimeString(at) : 'Unknown Time'}</span>
                <span>—</span>
                {sub && (
                  <>
                    <span>{lines[0]?.orderType ?? 'N/A'}</span>
                    <span>—</span>
                  </>
                )}
                <span>{batchKind(lines[0])}</span>
              </div>
              <div
                style={{
                  border: '1px solid var(--qelvo-border-ash-color)',
                  borderRadius: 8,
                  maxHeight: 260,
                  overflowY: 'auto',
                }}
              >
                <LinesTable lines={lines} wide={props.wide} />
              </div>
            </section>
          );
        })}
      </div>
      <div
        data-testid="to-pay"
        style={{ background: 'var(--qelvo-light-grey, #f3f3f7)', borderRadius: 8, padding: 10 }}
      >
        {row('Total Items', `${(order.transactionItems ?? []).length}x`)}
        {row(
          <span title="Before Tax and Before Discount">
            Sub Total <InfoIcon aria-hidden />
          </span>,
          ` ${money(figures.itemsGross)}`,
        )}
        {row('Tax ', money(figures.tax))}
        {row('Discount', money(figures.discount))}
        <hr style={{ borderTop: '1px dashed #999', borderBottom: 'none' }} />
        {row(
          'To Pay',
          ` ${money(TradingMainModelExt.grandTotal(order) + (order.tradingModel.roundOff ?? 0))}`,
          true,
        )}
      </div>
    </div>
  );
}

/** The cancel confirmation: a reason, then "Yes". */
export function OrderCancelPopup(props: {
  order: TradingMainModel;
  /**
   * Gets the text as it stands in the field. A reason is not demanded here, so it may be blank.
   */
  onConfirm: (reason: string) => void;
  onClose: () => void;
}) {
  // Starts from the remarks already stored with the order. They are read only when the dialog
  // mounts, so a later change of `order` does not overwrite what is being typed.
  const [reason, setReason] = useState(props.order.tradingModel.moreDetails?.remarks ?? '');
  return (
    <CustomAlertDialog
      title="Cancel Order"
      description="Please confirm if you want to cancel the order?"
      customWidget={
        <CustomTextField
          hintText="Cancel Reason"
          value={reason}
          height={40}
          maxLines={1}
          prefixIcon={<EditIcon />}
          inputFormatters={[denyQuotes]}
          onChanged={setReason}
          testId="cancel-reason"
        />
      }
      firstButtonText="Yes"
      firstButtonTap={() => props.onConfirm(reason)}
      onClose={props.onClose}
    />
  );
}

/** The choice among the groups of a table order with sub-orders. */
export function SelectSubOrderBottomSheet(props: {
  order: TradingMainModel;
  /**
   * Gets the `groupId` of the group's first line, which is undefined when that line carries none.
   */
  onChoose: (groupId: string | undefined) => void;
  onBack: () => void;
}) {
  // The groups are numbered from 1 in the order the grouping yields them, so "Order #2" is a
  // position in this list and not a stored number.
  const groups = [...TradingHelper.groupByGroupId(props.order.transactionItems ?? [])];
  return (
    <div style={{ padding: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <CustomButton ariaLabel="Back" onTap={props.onBack} icon={<BackIcon />} />
        <div>
          <div style={{ fontWeight: 700 }}>Multiple Orders</div>
          <div style={{ fontSize: 12 }}>It seems that you have multiple orders.</div>
        </div>
      </div>
      <div style={{ display: 'flex', gap: 10, marginTop: 12, overflowX: 'auto' }}>
        {groups.map(([id, lines], i) => (
          <CustomButton
            key={String(id)}
            onTap={() => props.onChoose(lines[0]?.groupId)}
            padding={10}
            borderRadius={10}
            child={
              <>
                <div>Order #{i + 1}</div>
                <div>{id ?? ''}</div>
                <div>{lines[0]?.orderType ?? ''}</div>
                <div>{dateOf(lines[0]) ? toAmPmTimeString(dateOf(lines[0])!) : ''}</div>
              </>
            }
            stacked
            height="auto"
            variant="outlined"
            placement={{ textAlign: 'left' }}
          />
        ))}
      </div>
    </div>
  );
}

/** The order type of a new sub-order on the same seats. */
export function SelectOrderType(props: {
  /**
   * The types on offer, as `openSubOrder` answered them for this order.
   */
  orderTypes: readonly string[];
  /**
   * Called as soon as a type is picked. A change of the dropdown to undefined is not passed on.
   */
  onChoose: (type: string) => void;
  onClose: () => void;
}) {
  // The dialog hides its button because the pick itself is the confirmation.
  return (
    <CustomAlertDialog
      title="New Order Type"
      hideButton
      customWidget={
        <div style={{ padding: '0 12px' }}>
          <div style={{ fontSize: 14 }}>Please select the order type</div>
          <div style={{ marginTop: 15 }}>
            <CustomRivoDropdownNew<string>
              hintText="Choose Type"
              options={props.orderTypes}
              width={250}
              hideCreate
              onChanged={(type) => type !== undefined && props.onChoose(type)}
            />
          </div>
        </div>
      }
      onClose={props.onClose}
    />
  );
}

/**
 * The dialog an action continues in. `orderType` and `payment` carry the order that the stored
 * action returned, and their dialogs work on that one; `cancel` and `subOrders` use the order the
 * sheet was opened with.
 */
type Follow =
  | { kind: 'cancel' }
  | { kind: 'subOrders' }
  | { kind: 'orderType'; types: string[]; order: TradingMainModel }
  | { kind: 'payment'; order: TradingMainModel };

/** A failed step of an action, as the sheet's notice shows it. */
export const failureNotice = (error: unknown) =>
  new StatusModel({
    title: 'Failed',
    message: error instanceof Error ? error.message : String(error),
    operationStatus: OperationStatus.failure,
    userNotifier: UserNotifier.high_attention_alert,
  });

/**
 * Only an outright success counts. With another status the list is not reloaded, and after a
 * cancel the sheet stays open.
 */
const ok = (status: StatusModel) => status.operationStatus === OperationStatus.success;

/** The row of action buttons, each gated by its privilege item. */
export function OrderAction(
  props: Omit<ActionsBottomSheetsProps, 'onClose'> & {
    onClose: () => void;
    /**
     * Hands the next step to the sheet, which owns the dialogs.
     */
    onFollow: (follow: Follow) => void;
  },
) {
  // Watched and not read once, so the buttons are gated anew when the signed-in role changes.
  const role = useWatch(signedInRoleProvider);
  // The option now running. Its button shows a progress mark in place of icon and label for
  // `payLater` only.
  const [busy, setBusy] = useState<MenuOption | undefined>(undefined);
  const { order } = props;
  const globalId = order.tradingModel.globalKey ?? '';
  // Runs one action from tap to outcome. A throw from an awaited step skips the rest of the case,
  // including `onClose`, so the sheet stays open beneath the failure notice.
  const run = async (option: MenuOption) => {
    setBusy(option);
    try {
      switch (option) {
        case MenuOption.runningOrder: {
          // The lines are checked on the stored order and not on the listed one, which may be
          // behind it.
          const stored = await savedOrderActions.openForItems(globalId);
          // One line with the `sub_order` status is enough to ask for a group first. The reload
          // and the hand-over are then left out, and the sheet calls `onAddItems` once a group is
          // chosen. An order without lines goes straight on.
          if (
            stored.transactionItems?.some(
              (l) => l.transactionStatus === TransactionStatus.sub_order,
            )
          ) {
            props.onFollow({ kind: 'subOrders' });
            return;
          }
          // Called ahead of the hand-over, so the list reloads even if `onAddItems` then fails.
          props.refresh?.();
          await props.onAddItems?.(stored);
          props.onClose();
          return;
        }
        // Nothing is reloaded or closed yet: the sheet waits for a type, and `onSubOrder` then
        // gets the order returned here.
        case MenuOption.moreOrder: {
          const choice = await savedOrderActions.openSubOrder(globalId);
          props.onFollow({ kind: 'orderType', types: choice.orderTypes, order: choice.order });
          return;
        }
        case MenuOption.moveTable: {
          // The answer is not used, but it is awaited so that a refusal by throwing keeps the seat
          // picker from opening.
          await savedOrderActions.openForMove(globalId);
          props.refresh?.();
          // The listed order carries the layout its table is found in; the move reads it again.
          await props.onMoveTable?.(order);
          props.onClose();
          return;
        }
        case MenuOption.pay: {
          // The same stored order goes to `onPay` and to the payment dialog, so both work on one
          // object.
          const stored = await savedOrderActions.openForPayment(globalId);
          props.refresh?.();
          await props.onPay?.(stored);
          // The payment dialog is drawn inside this sheet, so a narrow sheet must stay open to
          // show it. A wide one has handed over to another screen and can go.
          if (props.wide) props.onClose();
          else props.onFollow({ kind: 'payment', order: stored });
          return;
        }
        // A refusal can come back as a status instead of a throw, so the notice is shown either
        // way while the list reloads on success alone. The sheet stays open.
        case MenuOption.payLater: {
          const answer = await savedOrderActions.payLater(globalId);
          if (ok(answer)) props.refresh?.();
          props.onNotice?.(answer);
          return;
        }
        // Shows the outcome and leaves both the list and the sheet as they are.
        case MenuOption.print:
          props.onNotice?.(await savedOrderActions.printOrder(globalId));
          return;
        // Follows the same pattern as `payLater`: reload on success, notice in either case, sheet
        // left open.
        case MenuOption.ready: {
          const answer = await savedOrderActions.markReady(globalId);
          if (ok(answer)) props.refresh?.();
          props.onNotice?.(answer);
          return;
        }
        // Nothing is cancelled at this point. The dialog collects the reason, and the sheet calls
        // `onCancel` when it is confirmed.
        case MenuOption.cancel:
          props.onFollow({ kind: 'cancel' });
          return;
      }
    } catch (error) {
      props.onNotice?.(failureNotice(error));
    } finally {
      // Runs after the early returns too, so no case has to clear `busy` itself.
      setBusy(undefined);
    }
  };
  return (
    <div
      role="toolbar"
      aria-label="Order actions"
      style={{ display: 'flex', gap: props.wide ? 3.5 : 2, overflowX: 'auto', paddingTop: 8 }}
    >
      {orderActions(order).map((action) => {
        // `hide` comes from the order's own state and is tested before the role's privilege is
        // looked at.
        if (action.hide) return null;
        // Three outcomes: "hidden" drops the button, "inert" draws it disabled, and anything else
        // leaves it usable.
        const gate = buttonGate(role.value, action.privilege);
        if (gate === 'hidden') return null;
        const ready = action.option === MenuOption.ready;
        const inert = gate === 'inert';
        return (
          <CustomButton
            key={action.option.name}
            disabled={inert}
            onTap={() => void run(action.option)}
            width={83}
            height={85}
            borderRadius={10}
            border={`1px solid ${ready ? '#008000' : 'var(--qelvo-border-ash-color)'}`}
            textColor={ready ? 0xff008000 : undefined}
            variant="outlined"
            placement={{ flex: '0 0 auto' }}
            stacked
            child={
              busy === action.option && action.option === MenuOption.payLater ? (
                <span role="progressbar">…</span>
              ) : (
                <>
                  <ActionIcon option={action.option} />
                  <TranslateText text={toFullTitleCase(action.label)} />
                </>
              )
            }
          />
        );
      })}
    </div>
  );
}

/** The picture over an action's label, 30 high. */
function ActionIcon(props: { option: MenuOption }) {
  // The keys are the `MenuOption` objects themselves, matched by identity. A new option needs an
  // entry here, or its button shows the label alone.
  const shapes = new Map<MenuOption, typeof PlusIcon>([
    [MenuOption.runningOrder, PlusIcon],
    [MenuOption.moreOrder, SubLevelIcon],
    [MenuOption.ready, DoneIcon],
    [MenuOption.moveTable, TableIcon],
    [MenuOption.payLater, ClockIcon],
    [MenuOption.pay, RupeeIcon],
    [MenuOption.print, PrinterIcon],
    [MenuOption.cancel, CloseIcon],
  ]);
  const Shape = shapes.get(props.option);
  return Shape ? <Shape size={30} data-action-icon={props.option.name} /> : null;
}

/**
 * The narrow "Payment" dialog of a saved order: the cart's payment panel over the order the
 * Pay action loaded. Leaving it unpaid empties the order state (the order stays as stored).
 */
function SavedOrderPayment(props: {
  order: TradingMainModel;
  /**
   * Called when the dialog is left unpaid.
   */
  onClose: () => void;
  /**
   * Called once the acknowledgment of a payment is closed, and not at the moment of payment.
   */
  onPaid: () => void;
}) {
  const container = useContainer();
  const outcome = useWatch(cartVmProvider).outcome;
  // A local copy of the saved order, so the acknowledgment stays up even if the cart's outcome
  // changes meanwhile.
  const [paid, setPaid] = useState<TradingMainModel | undefined>(undefined);
  // The effect runs after the render that first sees the acknowledgment. That one render still
  // draws the dialog, which is why the dialog leaves out `CartOutcomeView` for this kind of
  // outcome.
  useEffect(() => {
    if (outcome?.kind === 'acknowledgment') setPaid(outcome.saved);
  }, [outcome]);
  // The way out for Back and for dismissing. Trading model and tab are shared with the cart, so
  // both are reset before closing, or the next user of the cart would find this order and tab
  // still set.
  const leave = () => {
    container.read(tradingVmProvider.notifier).modifyTradingModel(undefined);
    container.read(cartVmProvider.notifier).setTab(0);
    props.onClose();
  };
  // Once paid, the acknowledgment replaces the dialog, so `leave` can no longer be reached.
  if (paid) {
    return (
      <PaymentAcknowledgment
        saved={paid}
        onClose={() => {
          // The outcome is shared state. An acknowledgment still there when this dialog next
          // mounts would be taken by the effect above as payment of that order.
          container.read(cartVmProvider.notifier).show(undefined);
          props.onPaid();
        }}
      />
    );
  }
  return (
    <ModalDialog
      onDismiss={leave}
      ariaLabel="Payment"
      background="#fff"
      style={{ width: 'min(420px, 100vw)', maxHeight: '95vh', overflowY: 'auto', padding: 12 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <CustomButton ariaLabel="Back" onTap={leave} icon={<PreviousIcon />} />
        <h3 style={{ margin: 0 }}>Payment</h3>
      </div>
      <PaymentTabBar
        salesType={props.order.tradingModel.moreDetails?.salesType ?? ''}
        narrow
        openedForSavedOrder
      />
      {outcome?.kind !== 'acknowledgment' && <CartOutcomeView />}
    </ModalDialog>
  );
}

/** The sheet of one order: its batches and amount, then what may be done with it. */
export function ActionsBottomSheets(props: ActionsBottomSheetsProps) {
  // A single value, so at most one dialog is open over the sheet.
  const [follow, setFollow] = useState<Follow | undefined>(undefined);
  const { order } = props;
  // A cancelled order gets no buttons, and the sheet then drops its set sizes and fits its
  // content.
  const cancelled = isCancelled(order);
  // Closes the dialog and leaves the sheet open.
  const close = () => setFollow(undefined);
  return (
    <ModalDialog
      onDismiss={props.onClose}
      ariaLabel={`KOT #${order.tradingModel.kotNo ?? ''}`}
      style={{
        alignSelf: 'flex-end',
        width: cancelled ? undefined : 'min(600px, 100vw)',
        minHeight: cancelled ? undefined : 'min(600px, 90vh)',
        maxHeight: cancelled ? undefined : 'min(700px, 95vh)',
        display: 'flex',
        flexDirection: 'column',
        padding: 14,
        boxSizing: 'border-box',
        borderRadius: '16px 16px 0 0',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <h2 style={{ margin: 0, fontSize: 18 }}>KOT #{order.tradingModel.kotNo ?? ''}</h2>
        <CustomButton ariaLabel="Close" onTap={props.onClose} icon={<ExpandMoreIcon />} />
      </div>
      <ActionViewOrderCards order={order} wide={props.wide} />
      {!cancelled && props.showActions !== false && <OrderAction {...props} onFollow={setFollow} />}
      {follow?.kind === 'cancel' && (
        <OrderCancelPopup
          order={order}
          onClose={close}
          onConfirm={(reason) => {
            // The dialog goes at once, before the answer is known. The sheet stays until a
            // success, so after a failure the order is still there to try again.
            close();
            // A rejected call and a returned failure both end in a notice, and neither closes the
            // sheet.
            void props.onCancel(order, reason).then(
              (answer) => {
                props.onNotice?.(answer);
                if (ok(answer)) props.onClose();
              },
              (error: unknown) => props.onNotice?.(failureNotice(error)),
            );
          }}
        />
      )}
      {follow?.kind === 'orderType' && (
        <SelectOrderType
          orderTypes={follow.types}
          onClose={close}
          onChoose={(type) => {
            close();
            // `onSubOrder` may be absent, return nothing or return a promise. `Promise.resolve`
            // brings all three to one path, so the sheet closes only after the work is done.
            void Promise.resolve(props.onSubOrder?.(follow.order, type)).then(
              () => props.onClose(),
              (error: unknown) => props.onNotice?.(failureNotice(error)),
            );
          }}
        />
      )}
      {follow?.kind === 'subOrders' && (
        <ModalDialog onDismiss={close} ariaLabel="Multiple Orders">
          <SelectSubOrderBottomSheet
            order={order}
            onBack={close}
            onChoose={(groupId) => {
              // Picking a group resumes the adding of items that `run` broke off, now with the
              // `groupId`. The sheet closes once the hand-over succeeds.
              close();
              void Promise.resolve(props.onAddItems?.(order, groupId)).then(
                () => props.onClose(),
                (error: unknown) => props.onNotice?.(failureNotice(error)),
              );
            }}
          />
        </ModalDialog>
      )}
      {follow?.kind === 'payment' && (
        <SavedOrderPayment
          order={follow.order}
          onClose={close}
          onPaid={() => {
            // After payment both the dialog and the sheet go, whereas leaving it unpaid returns to
            // the sheet.
            close();
            props.onClose();
          }}
        />
      )}
    </ModalDialog>
  );
}
