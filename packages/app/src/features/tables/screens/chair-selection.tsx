/*
 * Draws the dine-in chair pickers, a wide dialog and a narrow bottom sheet, with the cards of the
 * orders running on the table. Both pickers share the dineInVM state: a tap in the chair drawing
 * changes its chairList, and the selection text, the sheet's footer and the confirming step read
 * that same list back. Occupied seats come from a separate provider and are merged into the
 * drawing as it renders. Confirming first awaits selectChair and toggles order taking only on a
 * truthy answer, while the parent owns the closing through onClose. A card reads its full order
 * when tapped and keeps it in local state.
 */
import { useState } from 'react';
import {
  OperationStatus,
  StatusModel,
  TradingMode,
  UserNotifier,
  errorText,
  type TableModel,
  type TradingMainModel,
  type TradingModel,
} from '@qelvo/core';
import { ModalDialog, useNotifier, useWatch, CustomButton } from '@qelvo/ui';
import { formatMoney, useIsWide } from '../../shared-controls/index.ts';
import { ActionsBottomSheets, orderViewmodelProvider } from '../../orders/index.ts';
import { dineInElementsViewmodelProvider } from '../vm/dine-in-elements-vm.ts';
import { dineInVM } from '../vm/dine-in-vm.ts';
import { isOpenOrder } from '../vm/seat-picker-state.ts';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import { usePress } from './gestures.tsx';
import { lineCount, orderAmount, pickerRows, pickerTableWidth } from './table-layout.ts';

const PRIMARY = '#c62828';
/**
 * The same colour as OCCUPIED_ARGB below, there with the alpha byte ff in front: f8d7d6 becomes
 * 0xfff8d7d6. The legend square takes this string and the chair button takes the number, so change
 * both together or the legend stops matching the chairs.
 */
const SECONDARY = '#f8d7d6';
/** An occupied chair's fill, as the themed button takes it. */
const OCCUPIED_ARGB = 0xfff8d7d6;
const KOT_ACCENT = 'rgba(106, 61, 154, 0.2)';

/**
 * Builds a failure status without showing it; the caller hands it to onNotice or to
 * StatusModelNotifier. An occupied chair, a failed order read and a confirm with nothing chosen go
 * through here, so they share one level of attention.
 */
const notice = (title: string, message: string) =>
  new StatusModel(
    {
      title,
      message,
      operationStatus: OperationStatus.failure,
      userNotifier: UserNotifier.lower_attention_alert_side_message,
    },
    { typeArgument: 'dynamic' },
  );

/** A legend entry: a small square in the state's colour and its label. */
export function TableStatusIndicator(props: {
  label: string;
  color: string;
  /**
   * Without it the square still gets a 1px border, only transparent, so squares with and without a
   * visible border take up the same space and their labels stay in line.
   */
  showBorder?: boolean;
}) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8, marginRight: 14 }}>
      <span
        aria-hidden
        style={{
          width: 16,
          height: 16,
          borderRadius: 6,
          background: props.color,
          border: props.showBorder ? `1px solid ${PRIMARY}` : '1px solid transparent',
        }}
      />
      <span style={{ fontSize: 12 }}>{props.label}</span>
    </span>
  );
}

/** The table drawn with its two rows of chairs; taps choose free chairs. */
export function ChairTable({
  table,
  onNotice,
}: {
  table: TableModel;
  /**
   * Receives the notice when an occupied chair is tapped. The drawing shows nothing itself, which
   * leaves the choice of display to the picker around it.
   */
  onNotice: (status: StatusModel) => void;
}) {
  const state = useWatch(dineInVM);
  const vm = useNotifier(dineInVM);
  // May be undefined while the provider holds no value. The checks below then fall back to empty
  // lists, and the chairs are drawn as free until the seats arrive and the watch renders again.
  const seats = useWatch(dineInElementsViewmodelProvider).value;
  const chairs = table.chair_list ?? [];
  const { first, second } = pickerRows(chairs);
  // An order can hold the table as a whole without naming its chairs. This flag carries such a
  // hold over to the chairs, which would otherwise look free.
  const tableHeld = (seats?.table ?? []).includes(table.id ?? '');
  // Taken from the count of both rows together, not from the longer row. The maxWidth of 100% on
  // the drawing still caps it on a narrow screen.
  const width = pickerTableWidth(chairs.length);
  // Draws one row, but decides on scrolling by the whole table's chair count: with 6 chairs
  // neither row scrolls, with 7 both may, however the chairs are split between them.
  const row = (list: typeof chairs, label: string) => (
    <div
      aria-label={label}
      style={{
        display: 'flex',
        justifyContent: 'center',
        overflowX: chairs.length >= 7 ? 'auto' : 'visible',
      }}
    >
      {list.map((chair) => {
        // Two ways to be occupied: if an order lists this table, all its chairs are; if an order
        // lists only chair c1, then c1 is and its neighbours stay free to choose.
        const occupied = tableHeld || (seats?.chair ?? []).includes(chair.id ?? '');
        // Compared through the model's equals and not by reference, so the mark does not depend on
        // chairList holding this very object.
        const selected = state.chairList.some((c) => c.equals(chair));
        // An occupied chair keeps a working tap on purpose: it answers with a notice and never
        // reaches chairSelection. Disabling the button instead would leave the user without the
        // reason.
        return (
          <CustomButton
            key={chair.id ?? chair.name}
            pressed={selected}
            ariaLabel={`Chair ${chair.name ?? ''}${occupied ? ' occupied' : ''}`}
            onTap={() =>
              occupied
                ? onNotice(notice('Chair already occupied', 'This chair is already occupied'))
                : vm.seats.chairSelection(chair)
            }
            width={40}
            height={40}
            borderRadius={6}
            fontSize={12}
            fontWeight={500}
            child={chair.name ?? ''}
            variant="outlined"
            color={occupied ? OCCUPIED_ARGB : undefined}
            placement={{ margin: '0 15px' }}
          />
        );
      })}
    </div>
  );
  // The two rows of 40px buttons and the 25px gap take 105px of the fixed 160px height, centred.
  // Larger buttons or a third row need a new height here.
  return (
    <div
      data-testid="chair-table"
      style={{
        width: width,
        height: 160,
        borderRadius: 30,
        background: '#f5efe6',
        border: `1px solid rgba(198, 40, 40, 0.5)`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 25,
        margin: '0 auto',
        maxWidth: '100%',
      }}
    >
      {row(first, 'First row')}
      {row(second, 'Second row')}
    </div>
  );
}

/**
 * One running order of the table: its KOT, how many lines, optionally its chairs, its total.
 * A tap opens the order's "KOT #" sheet to look at, without its actions.
 */
export function RunningKotCards(props: { order: TradingModel; kot: string; chairs?: string }) {
  const { order } = props;
  const wide = useIsWide();
  // Serves the cancel callback handed to the sheet, which is opened from this card with
  // showActions off.
  const orders = useNotifier(orderViewmodelProvider(TradingMode.order.name));
  const picker = useNotifier(dineInVM);
  // Doubles as the open flag: undefined means no sheet. Closing drops the document, so the next
  // tap reads the order again and does not show an old copy.
  const [opened, setOpened] = useState<TradingMainModel | undefined>(undefined);
  // The card holds a TradingModel while the sheet takes a TradingMainModel, so the order is read
  // first and the sheet appears once the read succeeds. The catch is needed because the press
  // handler discards the promise: a failed read would otherwise be an unhandled rejection and the
  // tap would seem to do nothing.
  const open = async () => {
    try {
      setOpened(await picker.readRunningKot(order));
    } catch (error) {
      StatusModelNotifier.showNotification(notice('Failed', errorText(error)));
    }
  };
  const press = usePress(() => void open());
  return (
    <>
      <article
        {...press}
        style={{
          width: 160,
          borderRadius: 16,
          border: '1px solid #ddd',
          padding: 8,
          background: '#fff',
          cursor: 'pointer',
        }}
      >
        <div
          style={{ background: KOT_ACCENT, borderRadius: 8, padding: '2px 8px', fontWeight: 600 }}
        >
          KOT {props.kot}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 6 }}>
          <span>Items:</span>
          <b data-testid="kot-items">{lineCount(order)}</b>
        </div>
        {props.chairs ? <div data-testid="kot-chairs">{props.chairs}</div> : null}
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 6 }}>
          <span>Total</span>
          <b data-testid="kot-total">{formatMoney(orderAmount(order))}</b>
        </div>
      </article>
      {opened ? (
        <ActionsBottomSheets
          order={opened}
          wide={wide}
          showActions={false}
          onClose={() => setOpened(undefined)}
          onCancel={(document, reason) => orders.cancelOrder(document, reason)}
        />
      ) : null}
    </>
  );
}

/**
 * Narrows the picker's chairKots to open orders for both pickers, so the dialog and the sheet list
 * the same cards.
 */
function useRunningKots() {
  return useWatch(dineInVM).chairKots.filter(isOpenOrder);
}

/** The names of the selected chairs, in the order tapped. */
function useSelectionText() {
  // Chairs B then A give "B,A". No selection gives the empty text, which the wide picker relies on
  // to show "0 chairs" instead.
  return useWatch(dineInVM)
    .chairList.map((c) => c.name ?? '')
    .join(',');
}

/** The wide chair picker: the table, the legend, the selection and the table's running KOTs. */
export function ChairSelectionPopup({
  table,
  onClose,
}: {
  table: TableModel;
  /**
   * Called on dismissal, on Cancel and after a successful confirm. The dialog keeps no open flag
   * of its own, so the parent must stop rendering it.
   */
  onClose: () => void;
}) {
  const vm = useNotifier(dineInVM);
  const area = useWatch(dineInVM).selectedArea;
  const kots = useRunningKots();
  const selection = useSelectionText();
  // Passed on and called without its object, so showNotification must work without a this.
  const show = StatusModelNotifier.showNotification;
  const chairs = table.chair_list ?? [];
  // Closes only when selectChair accepts the choice. Otherwise the dialog stays open with a
  // notice, because its Confirm button is there even when no chair is selected.
  const confirm = async () => {
    if (await vm.order.selectChair()) {
      vm.orderTakeButtonToggle();
      onClose();
    } else show(notice('Error occurred!', 'Please select a chair to proceed'));
  };
  // A table without chairs gets just the note, with neither Confirm nor Cancel, which leaves the
  // dialog's own dismissal as the way out.
  return (
    <ModalDialog
      onDismiss={onClose}
      ariaLabel="Chair selection"
      style={{ width: 860, maxWidth: '95vw' }}
    >
      <h2 style={{ margin: 0 }}>{(table.name ?? '').toUpperCase()}</h2>
      <div style={{ fontSize: 16 }}>Selected Area: {(area.name ?? '').toUpperCase()}</div>
      <hr />
      {chairs.length === 0 ? (
        <div role="note">
          <h3>No chairs</h3>
          <p>Add chairs to this table to take orders.</p>
        </div>
      ) : (
        <div style={{ minHeight: 420 }}>
          <div style={{ fontSize: 16, fontWeight: 500 }}>Select Chair</div>
          <ChairTable table={table} onNotice={show} />
          <div style={{ display: 'flex', gap: 60, marginTop: 16 }}>
            <div style={{ width: 300 }}>
              <TableStatusIndicator label="Free" color="#fff" showBorder />
              <TableStatusIndicator label="Occupied" color={SECONDARY} showBorder />
              <div style={{ margin: '12px 0' }}>
                You have selected <b data-testid="chair-selection">{selection || '0 chairs'}</b>
              </div>
              <CustomButton
                onTap={() => void confirm()}
                width={135}
                height={40}
                text="Confirm"
                variant="primary"
              />
              <CustomButton
                onTap={onClose}
                width={135}
                height={40}
                text="Cancel"
                variant="outlined"
                placement={{ marginLeft: 8 }}
              />
            </div>
            <section aria-label="Running KOTs" style={{ flex: 1 }}>
              <h3 style={{ margin: 0 }}>Running KOTs</h3>
              <div
                style={{
                  display: 'flex',
                  flexWrap: 'wrap',
                  gap: '15px 35px',
                  maxHeight: 221,
                  overflowY: 'auto',
                }}
              >
                {kots.length === 0 ? (
                  <div>
                    <b>No KOTs Found</b>
                    <div>Please take order to generate KOTs</div>
                  </div>
                ) : (
                  kots.map((order) => (
                    <RunningKotCards
                      key={order.globalKey ?? order.kotNo}
                      order={order}
                      kot={order.kotNo ?? ''}
                    />
                  ))
                )}
              </div>
            </section>
          </div>
        </div>
      )}
    </ModalDialog>
  );
}

/** The narrow chair picker: a bottom sheet with the chairs tab and the orders tab. */
export function ChairSelectionBottomSheet({
  table,
  onClose,
}: {
  table: TableModel;
  onClose: () => void;
}) {
  const vm = useNotifier(dineInVM);
  const state = useWatch(dineInVM);
  const kots = useRunningKots();
  const selection = useSelectionText();
  // False shows the chair drawing and its legend, true the order cards. It is local, so a newly
  // mounted sheet starts on the chairs, while the selection lives in dineInVM and survives a
  // change of tab.
  const [ordersTab, setOrdersTab] = useState(false);
  const show = StatusModelNotifier.showNotification;
  const chairs = table.chair_list ?? [];
  // Turns the chair ids stored on an order into names, in the order's sequence, and drops ids this
  // table does not have. With c1 named A and c2 named B, the ids c2, c9, c1 give "B, A". An order
  // that names no chairs gives the empty text, and the card then leaves the line out.
  const chairNames = (order: TradingModel) =>
    (order.moreDetails?.transactionTable?.chair ?? [])
      .flatMap((id) => chairs.filter((c) => c.id === id).map((c) => c.name ?? ''))
      .join(', ');
  // Unlike the wide picker's confirm, this closes the sheet whatever selectChair answers and shows
  // no notice. Its button sits in the footer, which is rendered only while at least one chair is
  // selected.
  const take = async () => {
    const chosen = await vm.order.selectChair();
    onClose();
    if (chosen) vm.orderTakeButtonToggle();
  };
  // The footer is fixed and 100px high, so the content gets 100px of bottom padding under the same
  // condition, a non-empty chairList. Change the height and the padding together, or the footer
  // covers the last cards or the legend.
  return (
    <ModalDialog
      onDismiss={onClose}
      ariaLabel="Chair selection"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        width: '100%',
        maxWidth: '100%',
        boxSizing: 'border-box',
        borderRadius: '16px 16px 0 0',
      }}
    >
      <div
        aria-hidden
        style={{ width: 40, height: 4, background: '#ccc', borderRadius: 2, margin: '0 auto 8px' }}
      />
      {chairs.length === 0 ? (
        <div role="note">
          <h3>No chairs</h3>
          <p>Add chairs to this table to take orders.</p>
        </div>
      ) : (
        <div style={{ paddingBottom: state.chairList.length > 0 ? 100 : 0 }}>
          <div style={{ fontSize: 14 }}>Selected Table: {table.name ?? ''}</div>
          <div
            role="tablist"
            style={{ display: 'flex', gap: 8, background: '#eee', padding: 6, margin: '8px 0' }}
          >
            <CustomButton
              role="tab"
              selected={!ordersTab}
              onTap={() => setOrdersTab(false)}
              text="Running KOT ’s"
              variant="outlined"
              placement={{ flex: 1 }}
            />
            <CustomButton
              role="tab"
              selected={ordersTab}
              onTap={() => setOrdersTab(true)}
              child={
                <>
                  Orders <span data-testid="orders-badge">{state.chairKots.length}</span>
                </>
              }
              variant="outlined"
              placement={{ flex: 1 }}
            />
          </div>
          {ordersTab ? (
            <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
              {kots.map((order) => (
                <RunningKotCards
                  key={order.globalKey ?? order.kotNo}
                  order={order}
                  kot={order.kotNo ?? ''}
                  chairs={chairNames(order)}
                />
              ))}
            </div>
          ) : (
            <>
              <ChairTable table={table} onNotice={show} />
              <div style={{ marginTop: 8 }}>
                <TableStatusIndicator label="Free" color="#fff" showBorder />
                <TableStatusIndicator label="Occupied" color={SECONDARY} showBorder />
              </div>
            </>
          )}
          {state.chairList.length > 0 ? (
            <footer
              style={{
                position: 'fixed',
                left: 0,
                right: 0,
                bottom: 0,
                height: 100,
                background: '#fff',
                borderRadius: '16px 16px 0 0',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                padding: '0 16px',
                boxShadow: '0 -2px 8px rgba(0,0,0,.15)',
              }}
            >
              <div>
                <div>Selected Chairs</div>
                <div
                  data-testid="chair-selection"
                  style={{
                    width: 110,
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {selection}
                </div>
              </div>
              <CustomButton
                onTap={() => void take()}
                width={180}
                height={40}
                text="Take Order"
                variant="primary"
              />
            </footer>
          ) : null}
        </div>
      )}
    </ModalDialog>
  );
}
