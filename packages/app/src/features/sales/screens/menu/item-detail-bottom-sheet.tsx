/*
 * Shows the details of one item in a dialog at the lower edge of the window, in one of two modes
 * chosen by the opener. In variant mode the variants section does the work and the sheet only
 * closes; in line mode the sheet watches the line held by the transaction item provider and writes
 * it to the order on save. Cancelling or dismissing closes it without that write.
 */
import type { ItemMaster } from '@qelvo/core';
import { ModalDialog, useContainer, useWatch, CustomButton } from '@qelvo/ui';
import { AddItemHelper, transactionItemViewmodelProvider } from '../../vm/add-item-helper.ts';
import { newSalesVmProvider } from '../../vm/new-sales-vm.ts';
import { WIDE_WINDOW } from '../../vm/order-entry-rules.ts';
import { PrivilegeGuard } from '../new-order/privilege-guard.tsx';
import { useWindowWidth } from '../new-order/window-width.ts';
import { ItemDetailVariantsSection } from './variant-picker.tsx';

export interface ItemDetailBottomSheetProps {
  item: ItemMaster;
  orderType: string | undefined;
  /** True: refine one order line; false: pick variants and their quantities. */
  lineMode: boolean;
  /**
   * Called for every way out: dismissal, cancel, finish, and after a save. The opener must then
   * stop rendering the sheet, which holds no open state of its own.
   */
  onClose: () => void;
  /** The size bounds the opener gives. */
  bounds?: { minWidth: number; maxWidth: number; minHeight: number; maxHeight: number };
}

/**
 * The item detail sheet: in variant mode the variants and "Finish"; in line mode the places of
 * the note and discount sections and "Add"/"Save", which alone writes the edited line back.
 */
export function ItemDetailBottomSheet(props: ItemDetailBottomSheetProps) {
  const { item, lineMode, onClose } = props;
  const orderType = props.orderType ?? '';
  const container = useContainer();
  // Serves only to choose between "Save" and "Add" on the button; the write itself reads the
  // provider again.
  const editing = useWatch(transactionItemViewmodelProvider);
  const width = useWindowWidth();
  // On narrow windows the two line buttons each take the width divided by 2.25. At 390 that is
  // about 173, so both with the gap of 20 need some 367 and fit beside the left padding of 15.
  const wide = width > WIDE_WINDOW;
  const bounds = props.bounds ?? AddItemHelper.boxConstraints(item);
  // Only price lines of this order type count, so an item with variants just for another type gets
  // a plain "Finish" button in variant mode.
  const hasVariants = item.priceLines.some((line) => line.orderType === orderType && line.variant);
  const save = () => {
    // Read at the moment of the tap, so the latest edits are saved and not the line of the last
    // render.
    const line = container.read(transactionItemViewmodelProvider);
    container.read(newSalesVmProvider.notifier).addOrUpdateSalesItem(item, orderType, {
      transactionModel: line,
      disableAutoIncrement: true,
    });
    onClose();
  };
  return (
    <ModalDialog
      onDismiss={onClose}
      ariaLabel={`${item.itemBase?.itemName ?? 'Item'} details`}
      style={{
        alignSelf: 'flex-end',
        borderRadius: '20px 20px 0 0',
        padding: wide ? '16px 15px' : '16px 0 16px 15px',
        minWidth: Math.min(bounds.minWidth, width),
        maxWidth: bounds.maxWidth,
        minHeight: bounds.minHeight,
        maxHeight: bounds.maxHeight,
        boxSizing: 'border-box',
      }}
    >
      <h2 style={{ margin: '0 0 10px', fontSize: 18 }}>{item.itemBase?.itemName}</h2>
      {!lineMode && hasVariants && (
        <ItemDetailVariantsSection
          item={item}
          orderType={orderType}
          wide={wide}
          onFinish={onClose}
        />
      )}
      <div style={{ height: wide ? 10 : 20 }} />
      {lineMode && <div data-section="cooking-note" aria-label="Cooking note" />}
      {lineMode && (
        <PrivilegeGuard itemId={221}>
          <div data-section="item-discount" aria-label="Item discount" style={{ marginTop: 25 }} />
        </PrivilegeGuard>
      )}
      <div style={{ height: 25 }} />
      {lineMode ? (
        <div style={{ display: 'flex', gap: 20 }}>
          <CustomButton
            onTap={save}
            width={wide ? 388 : width / 2.25}
            height={40}
            child={editing ? 'Save' : 'Add'}
            variant="primary"
          />
          <CustomButton
            onTap={onClose}
            width={wide ? 220 : width / 2.25}
            height={40}
            text="Cancel"
            variant="outlined"
          />
        </div>
      ) : (
        !hasVariants && (
          <CustomButton
            onTap={onClose}
            width={'100%'}
            height={40}
            text="Finish"
            variant="primary"
          />
        )
      )}
    </ModalDialog>
  );
}
