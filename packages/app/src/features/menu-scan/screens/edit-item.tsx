/*
 * Lets the user correct the one scanned item that the shared view model holds as tempItem. Each
 * change goes to the view model at once, with a price line found by its order type and variant,
 * and Save asks the view model to take the item over. The phone page wraps the same editor without
 * onClose, so closing there goes back one step in the history.
 */
import { PanelFooter, ScanPanel } from './scan-panels.tsx';
import { useNavigate } from 'react-router';
import { EnableStatus, ItemSettingsConstants, VariantModel, type ItemPricing } from '@qelvo/core';
import {
  CloseIcon,
  CustomButton,
  CustomNumField,
  CustomTextFieldNew,
  DoubleOnlyFormatter,
  useNotifier,
  useWatch,
} from '@qelvo/ui';
import { itemSettingsVM } from '../../catalogue/index.ts';
import { CustomRivoDropdownNew, useIsWide } from '../../shared-controls/index.ts';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import { OperationStatus } from '@qelvo/core';
import { menuScanVm } from '../vm/menu-scan-vm.ts';

/**
 * Kept at module level so that each price field gets the same array on every render.
 */
const priceFormatter = [new DoubleOnlyFormatter()];

/** The price lines of the item being edited, grouped by order type in order of first use. */
function byOrderType(lines: readonly ItemPricing[]): [string, ItemPricing[]][] {
  // A Map keeps keys in the order they were first set, which gives the groups their order: lines
  // for A, B, A become A with two lines, then B with one. Lines without an order type share the
  // empty key.
  const groups = new Map<string, ItemPricing[]>();
  for (const line of lines) {
    const key = line.orderType ?? '';
    groups.set(key, [...(groups.get(key) ?? []), line]);
  }
  return [...groups];
}

/**
 * Edits one price line. It gets no index, so both fields tell the view model which line they mean
 * by its order type and present variant.
 */
function ConfigureEditField(props: { line: ItemPricing; variants: readonly VariantModel[] }) {
  const vm = useNotifier(menuScanVm);
  const { line } = props;
  return (
    <div style={{ display: 'flex', gap: 10, alignItems: 'flex-end' }}>
      <div style={{ flex: 3, minWidth: 0, display: 'grid', gap: 4 }}>
        <span style={{ fontSize: 12, color: 'var(--qelvo-text-field-heder)' }}>Variant</span>
        <CustomRivoDropdownNew<VariantModel>
          hintText="Variant"
          hideCreate
          options={props.variants}
          itemLabel={(v) => v.variantName ?? ''}
          isSame={(a, b) => a.variantName === b.variantName}
          selectedValue={line.variant}
          onChanged={(chosen) => {
            // An undefined choice is dropped, so the line keeps its variant. The old variant goes
            // along with the new one because it is what identifies the line.
            if (chosen !== undefined) vm.updateVariant(line.orderType, line.variant, chosen);
          }}
          width="100%"
        />
      </div>
      <div style={{ flex: 2, minWidth: 0 }}>
        <CustomNumField
          label="Price"
          hintText="Price"
          value={line.price ?? 0}
          inputFormatters={priceFormatter}
          onChanged={(price) => vm.updatePrice(line.orderType, line.variant, price)}
          width="100%"
        />
      </div>
    </div>
  );
}

/** Corrects one scanned item (its name, each line's variant and price) before it is saved. */
export function ConfigureMenuEditItem(props: { onClose?: () => void }) {
  const wide = useIsWide();
  const navigate = useNavigate();
  const state = useWatch(menuScanVm);
  const vm = useNotifier(menuScanVm);
  const settings = useWatch(itemSettingsVM);
  // May be undefined; the name field is then empty and no price lines are drawn.
  const item = state.status.data?.tempItem;
  const close = () => (props.onClose ? props.onClose() : void navigate(-1));
  const variantKind = ItemSettingsConstants.sections.variants.title;
  // Disabled variants are not offered, yet a line that already has one still passes it as the
  // selected value. The models are built anew on each render, so the dropdown compares them by
  // variantName and not by identity.
  const variants = settings.allSettings
    .filter((row) => row.itemType === variantKind && row.itemStatus !== EnableStatus.disable)
    .map((row) => new VariantModel({ variantName: row.itemName ?? '' }));
  // The key of a price line joins variant name and position, so two lines of the same variant stay
  // apart; choosing another variant changes the key and mounts that row afresh.
  return (
    <ScanPanel label="Edit Item" size={{ width: 450, height: 650 }} wide={wide}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '20px 16px' }}>
        <CustomTextFieldNew
          hintText="Item Name"
          value={item?.itemBase?.itemName ?? ''}
          onChanged={(text) => vm.updateName(text)}
          testId="scanned-item-name"
        />
        {byOrderType(item?.itemPricing?.pricing ?? []).map(([orderType, lines]) => (
          <div key={orderType} style={{ marginTop: 18, display: 'grid', gap: 10 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <span style={{ fontWeight: 600 }}>{orderType}</span>
              <span style={{ flex: 1, borderTop: '1px solid #ddd' }} />
            </div>
            {lines.map((line, i) => (
              <ConfigureEditField
                key={`${line.variant?.variantName ?? ''}-${i}`}
                line={line}
                variants={variants}
              />
            ))}
          </div>
        ))}
      </div>
      {wide && (
        <span style={{ position: 'absolute', top: 14, right: 10 }}>
          <CustomButton ariaLabel="Close" icon={<CloseIcon />} borderRadius={20} onTap={close} />
        </span>
      )}
      <PanelFooter>
        <CustomButton
          text="Save"
          variant="primary"
          width="100%"
          height={40}
          onTap={() => {
            // The outcome is shown either way, but only plain success closes the editor; with any
            // other status, success_with_warnings included, it stays open for further changes.
            const outcome = vm.updateItem();
            StatusModelNotifier.showNotification(outcome);
            if (outcome.operationStatus === OperationStatus.success) close();
          }}
        />
      </PanelFooter>
    </ScanPanel>
  );
}

/** The phone's editor page ("mob-configure-menu-edit-item"): its back keeps the list as it was. */
export function MobConfigureMenuEditItem() {
  // Under the narrow frame's header (60 pixels), which gives the title and the way back.
  return (
    <main aria-label="Edit Item" style={{ height: 'calc(100dvh - 60px)' }}>
      <ConfigureMenuEditItem />
    </main>
  );
}
