import { useState } from 'react';
import type { ItemMaster, VariantModel } from '@qelvo/core';
import { ModalDialog, useContainer, useWatch, CustomButton } from '@qelvo/ui';
import { formatMoney } from '../../../shared-controls/index.ts';
import { AddItemHelper, transactionItemViewmodelProvider } from '../../vm/add-item-helper.ts';
import { newSalesVmProvider } from '../../vm/new-sales-vm.ts';
import { WIDE_WINDOW } from '../../vm/order-entry-rules.ts';
import { PrivilegeGuard } from '../new-order/privilege-guard.tsx';
import { useWindowWidth } from '../new-order/window-width.ts';
import { MainQuantityCounter } from './main-quantity-counter.tsx';
import { PriceAddPopup } from './price-add-popup.tsx';

export interface ItemDetailBottomSheetProps {
  item: ItemMaster;
  orderType: string | undefined;
  /** True: refine one order line; false: pick variants and their quantities. */
  lineMode: boolean;
  onClose: () => void;
  /** The size bounds the opener gives. */
  bounds?: { minWidth: number; maxWidth: number; minHeight: number; maxHeight: number };
}

/** The variants of the order type with a counter each; the cart's variant section takes this place. */
function VariantRows({ item, orderType }: { item: ItemMaster; orderType: string }) {
  const container = useContainer();
  // Redrawn on every change of the order, so each counter shows its line.
  useWatch(newSalesVmProvider);
  const sales = container.read(newSalesVmProvider.notifier);
  const [pricing, setPricing] = useState<VariantModel | undefined>(undefined);
  const lines = item.priceLines.filter((line) => line.orderType === orderType && line.variant);
  const globalId = item.itemBase?.globalId ?? '';
  return (
    <ul aria-label="Variants" style={{ listStyle: 'none', padding: 0, margin: 0 }}>
      {lines.map((line) => {
        const name = line.variant!.variantName ?? '';
        const inOrder = sales.getTransactionItemModelOfItem(globalId, name);
        return (
          <li
            key={name}
            aria-label={`Variant ${name}`}
            style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 0' }}
          >
            <span style={{ flex: 1 }}>{name}</span>
            <span>{formatMoney(item.priceWTax(name, orderType))}</span>
            {inOrder ? (
              <MainQuantityCounter
                width={36}
                quantity={inOrder.qty}
                label={name}
                increment={() =>
                  sales.addOrUpdateSalesItem(item, orderType, {
                    variant: name,
                    qty: 1,
                    transactionModel: inOrder,
                  })
                }
                decrement={() =>
                  sales.addOrUpdateSalesItem(item, orderType, {
                    variant: name,
                    qty: -1,
                    transactionModel: inOrder,
                  })
                }
              />
            ) : (
              <CustomButton
                ariaLabel={`Add ${name}`}
                onTap={() => {
                  void AddItemHelper.addItemToSales(item, container, orderType, {
                    variant: name,
                  }).then((added) => {
                    if (!added) setPricing(line.variant);
                  });
                }}
                text="Add"
                variant="outlined"
              />
            )}
          </li>
        );
      })}
      {pricing && (
        <PriceAddPopup
          item={item}
          orderType={orderType}
          variant={pricing}
          onClose={() => setPricing(undefined)}
        />
      )}
    </ul>
  );
}

/**
 * The item detail sheet: in variant mode the variants and "Finish"; in line mode the places of
 * the note and discount sections and "Add"/"Save", which alone writes the edited line back.
 */
export function ItemDetailBottomSheet(props: ItemDetailBottomSheetProps) {
  const { item, lineMode, onClose } = props;
  const orderType = props.orderType ?? '';
  const container = useContainer();
  const editing = useWatch(transactionItemViewmodelProvider);
  const width = useWindowWidth();
  const wide = width > WIDE_WINDOW;
  const bounds = props.bounds ?? AddItemHelper.boxConstraints(item);
  const hasVariants = item.priceLines.some((line) => line.orderType === orderType && line.variant);
  const save = () => {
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
      {!lineMode && hasVariants && <VariantRows item={item} orderType={orderType} />}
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
        <CustomButton onTap={onClose} width={'100%'} height={40} text="Finish" variant="primary" />
      )}
    </ModalDialog>
  );
}
