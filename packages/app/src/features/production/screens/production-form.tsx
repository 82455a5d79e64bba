/*
 * Draws the form through which a recipe or a production run is entered or changed. The draft entry
 * lives in a shared notifier, not in the component: each field sends its change there, and the
 * form redraws from the record it watches. Saving goes through a second notifier, which is given
 * only the mode, and its status decides whether the caller is told that the form is done. A third,
 * chosen by mode, supplies the product ids to leave out of the product picker. The mode also
 * decides whether material lines can be edited or are shown with their stock.
 */
import { useEffect, useState } from 'react';
import { OperationStatus, ProcessMode } from '@qelvo/core';
import {
  AddIcon,
  CustomButton,
  CustomDropDown,
  CustomTextFieldNew,
  MinusIcon,
  toFullTitleCase,
  useNotifier,
  useWatch,
} from '@qelvo/ui';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import { HeaderLabel, LoadingWidget, useIsWide } from '../../shared-controls/index.ts';
import {
  productionLogEntryViewmodelProvider,
  productionLogUiViewmodelProvider,
} from '../vm/production-entry-viewmodels.ts';
import {
  ProductuctionActionType,
  getProductionLogsViewmodelProvider,
  headingName,
} from '../vm/production-logs-viewmodel.ts';
import {
  NumberField,
  PreProductionIngredientsContent,
  ProductPicker,
  UnitPicker,
  band,
  money,
  nameOf,
  quantityText,
} from './production-parts.tsx';
import '../backend-services.ts';

/** The form's save button: "Add" or "Replenish Stock" for a new entry, "Update" for a stored one. */
const saveLabel = (type: ProductuctionActionType, stored: boolean) => {
  // The two choices are independent, giving four labels: a stored entry in a stock update reads
  // "Update Stock", a new one "Replenish Stock".
  const more = type === ProductuctionActionType.stockUpdation;
  if (stored) return more ? 'Update Stock' : 'Update';
  return more ? 'Replenish Stock' : 'Add';
};

/**
 * The form of a recipe or a run: product, variant, quantity, unit, the material lines and the
 * estimated cost; saving hands it to the terminal. A failed save keeps the form open with the
 * entry as it was, so nothing typed is lost.
 */
export function ProductionContent(props: {
  mode?: ProcessMode;
  /**
   * A stock update also makes the product picker read-only, so the product stays fixed while its
   * quantity changes.
   */
  type?: ProductuctionActionType;
  /**
   * Called only after a save whose status is success, never after a refusal.
   */
  onDone?: () => void;
}) {
  // With neither prop given, the form creates a recipe.
  const mode = props.mode ?? ProcessMode.pre_production;
  const type = props.type ?? ProductuctionActionType.creation;
  const ui = useNotifier(productionLogUiViewmodelProvider);
  // Edits made through `ui` come back here as the watched value, so no field needs a local copy.
  const record = useWatch(productionLogUiViewmodelProvider).value;
  const saver = useNotifier(productionLogEntryViewmodelProvider);
  const saving = useWatch(productionLogEntryViewmodelProvider);
  const list = useNotifier(getProductionLogsViewmodelProvider(mode));
  const wide = useIsWide();
  // Empty until the ids arrive, so for that moment the picker leaves nothing out.
  const [taken, setTaken] = useState<string[]>([]);
  // Runs again only when the notifier changes, as each mode's list has its own product ids.
  useEffect(() => {
    void list.productIds().then(setTaken);
  }, [list]);
  // This return must stay below the hooks above, since React needs the same hooks in the same
  // order on every render. Past it, the record is known to be set.
  if (!record) return <LoadingWidget />;
  // True lets the material lines be edited; false shows them read-only with stock and adds the
  // remarks field.
  const recipe = mode === ProcessMode.pre_production;
  // Used only to hide the cost bar while there are no materials.
  const lines = record.materials ?? [];
  // Price lines without a variant name drop out: lines named "Small", unnamed and "Large" give two
  // choices. If none is left, the variant picker isn't drawn.
  const variants = (record.item?.itemPricing?.pricing ?? [])
    .map((p) => p.variant?.variantName)
    .filter((n): n is string => !!n);
  const heading = headingName(type, mode);
  // The notice is shown before `onDone`, so the outcome is told even if the caller then closes the
  // form. The button is disabled while the saver is busy, which keeps a second tap from starting
  // another save.
  const save = async () => {
    const status = await saver.saveOrUpdateProductionLogEntry(mode);
    StatusModelNotifier.showNotification(status);
    // A refusal is told by the notice alone; the form stays with the entry as it was.
    if (status.operationStatus === OperationStatus.success) props.onDone?.();
  };
  // Quantity can be set before a product is chosen, but the ingredients panel waits for one, and
  // the unit picker also needs the item to have a unit.
  return (
    <section
      aria-label={heading}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        width: '100%',
        maxWidth: 480,
        boxSizing: 'border-box',
      }}
    >
      {wide && (
        <HeaderLabel
          title={toFullTitleCase(heading)}
          subtitle={toFullTitleCase(
            `Enter details to set up a new ${toFullTitleCase(mode.name)} item.`,
          )}
        />
      )}
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', alignItems: 'flex-end' }}>
        <div style={{ flex: '1 1 200px', minWidth: 0 }}>
          <ProductPicker
            value={record.item}
            // Every product with an entry of the mode is left out; the record's own shows as chosen.
            exclude={taken}
            readOnly={type === ProductuctionActionType.stockUpdation}
            onPick={(item) => void ui.updateSelectedProduct(item)}
          />
        </div>
        {record.item && variants.length > 0 && (
          <VariantPicker
            variants={variants}
            value={record.variantRef}
            onChange={(v) => ui.updateVariant(v)}
          />
        )}
        <QuantityControl
          value={record.qty}
          onStep={(step) => ui.incrementDecrementProductQty(step)}
          onChange={(n) => ui.updateProductQty(n)}
        />
        {record.item?.itemBase?.uom && (
          <UnitPicker
            label="Unit"
            itemId={record.itemId}
            value={record.uom}
            onChange={(rate, unit) => ui.updateUnit(rate, unit)}
          />
        )}
      </div>
      {record.item && (
        <>
          <p style={{ margin: 0 }}>
            {recipe ? 'Add' : ''} ingredients to produce <br />
            <b>
              {quantityText(record.qty)} {record.uom ?? ''}
            </b>{' '}
            of <b>{toFullTitleCase(nameOf(record))}</b>
          </p>
          <div
            style={{
              border: '1px solid var(--qelvo-border, #dcdee3)',
              borderRadius: 8,
              minHeight: wide ? '30vh' : 200,
              // Above what follows, so the lists of its pickers open over the cost bar.
              position: 'relative',
              zIndex: 1,
            }}
          >
            <PreProductionIngredientsContent
              record={record}
              editable={recipe}
              recipe={recipe}
              showStock={!recipe}
              onPick={(items) => ui.updateMeterialList(items)}
              onQuantity={(id, n) => ui.updateMaterialQuantity(id, n)}
              onUnit={(id, rate, unit) => ui.updateMaterialUnit(id, rate, unit)}
            />
          </div>
          {!recipe && (
            <CustomTextFieldNew
              hintText="Remarks"
              value={record.remark ?? ''}
              maxLength={5000}
              onChanged={(text) => ui.updateRemark(text)}
            />
          )}
        </>
      )}
      {lines.length > 0 && (
        <div
          data-testid="production-cost"
          style={{ ...band, background: 'rgba(128, 128, 128, 0.08)', borderRadius: 8 }}
        >
          <span>Estimated Cost</span>
          <b style={{ color: '#16703c' }}>{money(record.estimateCost)}</b>
        </div>
      )}
      <CustomButton
        text={saveLabel(type, !!record.globalId)}
        variant="primary"
        width="100%"
        height={45}
        isLoading={saving.busy}
        disabled={saving.busy}
        onTap={() => void save()}
      />
    </section>
  );
}

function VariantPicker(props: {
  variants: readonly string[];
  /**
   * When unset, it reaches the dropdown as null, meaning no choice.
   */
  value?: string;
  onChange: (v: string | undefined) => void;
}) {
  return (
    <CustomDropDown<string>
      label="Variant"
      width={120}
      items={props.variants}
      value={props.value ?? null}
      onChanged={props.onChange}
    />
  );
}

/** The quantity: minus and plus by one (never below 1), or a typed number. */
function QuantityControl(props: {
  value: number;
  /**
   * Receives the change, not the new quantity: at 5, the minus button sends -1 and the handler
   * works out the result.
   */
  onStep: (step: number) => void;
  /**
   * Receives the whole new quantity: typing 12 over 5 sends 12, not 7.
   */
  onChange: (n: number) => void;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: 4 }}>
      <CustomButton
        icon={<MinusIcon />}
        ariaLabel="Decrease"
        variant="outlined"
        width={36}
        height={40}
        onTap={() => props.onStep(-1)}
      />
      <NumberField label="Quantity" value={props.value} onChange={props.onChange} width={80} />
      <CustomButton
        icon={<AddIcon />}
        ariaLabel="Increase"
        variant="outlined"
        width={36}
        height={40}
        onTap={() => props.onStep(1)}
      />
    </div>
  );
}
