import { useEffect, useState, type CSSProperties } from 'react';
import type { ItemMaster } from '@qelvo/core';
import {
  errorText,
  formatDouble,
  roundOff,
  toFullTitleCase,
  settingsVM,
  switchValue,
  type AddonModel,
  KitchenModel,
  type ItemDepartmentModel,
  type MainDepartmentModel,
} from '@qelvo/core';
import {
  DeleteIcon,
  ModalDialog,
  TranslateText,
  useNotifier,
  useWatch,
  CustomButton,
  SelectField,
  TextInput,
} from '@qelvo/ui';
import {
  CustomRivoDropdownNew,
  NameFormatter,
  QuantitySelector,
  useIsWide,
} from '../../../shared-controls/index.ts';
import { itemSettingsVM } from '../../vm/item-settings-vm.ts';
import { itemsVM } from '../../vm/items-vm.ts';
import { KitchenAddPopup } from '../item-settings/kitchen-add-popup.tsx';
import { CreateComboPopup } from './create-combo-popup.tsx';
import { Barcode128 } from './barcode.tsx';
import { EditorField, SectionHeading, chipStyle, nameFilter } from './editor-fields.tsx';
import { ItemPricingAdd } from './item-pricing-add.tsx';

const nameFormatter = new NameFormatter();
const sameItem = (a: ItemMaster, b: ItemMaster) => a.itemBase?.globalId === b.itemBase?.globalId;
const itemName = (i: ItemMaster) => i.itemBase?.itemName ?? '';

/** The item's categories: chosen ones as chips, more from the list or a new name. */
export function ItemCategoryAdd() {
  const state = useWatch(itemsVM);
  const masters = useWatch(itemSettingsVM);
  const vm = useNotifier(itemsVM);
  const settings = useNotifier(itemSettingsVM);
  const chosen = state.itemMaster.itemDepartment ?? [];
  const open = masters.departments.filter((d) => !chosen.some((c) => c.deptRef === d.deptRef));
  return (
    <div style={{ padding: 10 }}>
      <div style={{ width: 300 }}>
        <CustomRivoDropdownNew<ItemDepartmentModel>
          hintText="Select Category"
          options={open}
          itemLabel={(d) => d.deptName}
          isSame={(a, b) => a.deptRef === b.deptRef}
          clearOnSelect
          inputFormatters={[]}
          onChanged={(dept) => dept && vm.draft.selectMainCategory({ dept })}
          onCreate={async (text) => {
            const name = nameFilter('', text).trim();
            if (name === '') return;
            // A new category name is stored at once; the item takes it on Save.
            await settings.saveDepartmentDb(name);
            await settings.getItems();
            const made = settings.departments.find((d) => d.deptName === name);
            if (made) vm.draft.selectMainCategory({ dept: made });
          }}
        />
      </div>
      <ul aria-label="Chosen categories" style={{ padding: 0, listStyle: 'none' }}>
        {chosen.map((main) => {
          const sub = main.children?.find((c) => c.deptName !== undefined);
          const subsub = sub?.children?.find((c) => c.deptName !== undefined);
          const level = (
            hint: string,
            value: MainDepartmentModel | undefined,
            take: (d: ItemDepartmentModel | undefined) => void,
          ) => (
            <div style={{ width: 200 }}>
              <CustomRivoDropdownNew<ItemDepartmentModel>
                hintText={hint}
                hideCreate
                options={masters.departments}
                selectedValue={masters.departments.find((d) => d.deptRef === value?.deptRef)}
                itemLabel={(d) => d.deptName}
                isSame={(a, b) => a.deptRef === b.deptRef}
                onChanged={take}
              />
            </div>
          );
          return (
            <li
              key={main.deptRef ?? main.deptName}
              aria-label={main.deptName}
              style={{
                display: 'flex',
                gap: 10,
                alignItems: 'center',
                flexWrap: 'wrap',
                padding: 4,
              }}
            >
              <strong data-testid="category-path" style={{ minWidth: 160 }}>
                {vm.draft
                  .getAllCategories(main)
                  .map((c) => c.deptName)
                  .join(' >> ')}
              </strong>
              {level('Sub category', sub, (d) => vm.draft.addSubCategory(d, main.deptRef ?? ''))}
              {sub !== undefined &&
                level('Sub sub category', subsub, (d) =>
                  vm.draft.addSubSubCategory(d, main.deptRef ?? ''),
                )}
              <CustomButton
                onTap={() => vm.draft.deleteCategory(main)}
                text="Delete All"
                variant="outlined"
              />
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** Add-ons: an item (and its variant), added or put back in place of the one being edited. */
export function ItemAddonsAdd() {
  const state = useWatch(itemsVM);
  const vm = useNotifier(itemsVM);
  const wide = useIsWide();
  const addons = state.itemMaster.itemBase?.addon ?? [];
  // The item chosen in the picker, kept here: the picker's options change as it is searched.
  const [picked, setPicked] = useState<ItemMaster | undefined>();
  const candidate =
    picked !== undefined && picked.itemBase?.globalId === state.addon.itemId ? picked : undefined;
  const named = candidate?.variants.filter((v) => v.variantName) ?? [];
  // Of several variants, those already added as add-ons of this item are not offered again.
  const variants =
    named.length > 1
      ? named.filter(
          (v) =>
            !addons.some(
              (a) => a.itemId === state.addon.itemId && a.variant?.variantName === v.variantName,
            ) || v.variantName === vm.extras.editedAddon?.variant?.variantName,
        )
      : named;
  return (
    <div>
      <SectionHeading title={wide ? 'Select Item & Variant to Add Addon' : 'Addons'} />
      <div
        style={{
          display: 'flex',
          flexDirection: wide ? 'row' : 'column',
          gap: wide ? 20 : 12,
          alignItems: wide ? 'flex-end' : 'stretch',
          flexWrap: 'wrap',
        }}
      >
        <div style={{ width: wide ? 240 : '100%', fontSize: 13 }}>
          <TranslateText text="Item" />
          <CustomRivoDropdownNew<ItemMaster>
            hintText="Select Item"
            hideCreate
            asyncOptions={async (text) => {
              await vm.extras.searchSalesItemInCombo(text);
              return vm.extras.comboItems.filter(
                (i) => i.itemBase?.globalId !== vm.draft.itemMaster.itemBase?.globalId,
              );
            }}
            selectedValue={candidate}
            itemLabel={itemName}
            isSame={sameItem}
            onChanged={(item) => {
              setPicked(item);
              vm.extras.addonsSelectItemOnChange(item);
            }}
          />
        </div>
        {variants.length > 0 && (
          <div style={{ width: wide ? 185 : '100%', fontSize: 13 }}>
            <TranslateText text="Variant" />
            <SelectField
              aria-label="Addon variant"
              value={state.addon.variant?.variantName ?? ''}
              onChange={(event) =>
                vm.extras.addonsSelectVariantOnChange(
                  variants.find((v) => v.variantName === event.target.value),
                )
              }
            >
              <option value="">Select Variant</option>
              {variants.map((v) => (
                <option key={v.variantName} value={v.variantName}>
                  {v.variantName}
                </option>
              ))}
            </SelectField>
          </div>
        )}
        <CustomButton
          width={wide ? 80 : '100%'}
          height={wide ? 45 : 40}
          onTap={() => void vm.extras.addAddons()}
          child={vm.extras.editedAddon === undefined ? 'Add' : 'Update'}
          variant="outlined"
        />
        {state.addonError !== undefined && (
          <span role="alert" style={{ color: 'var(--qelvo-primary, #3b5bdb)' }}>
            {`⚠️ ${state.addonError}`}
          </span>
        )}
      </div>
      {wide ? (
        <AddonTable addons={addons} />
      ) : (
        <ul
          aria-label="Addons"
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: 10,
            paddingLeft: 0,
            listStyle: 'none',
          }}
        >
          {addons.map((addon: AddonModel, i) => {
            const text = `${toFullTitleCase(addon.name ?? '')} - ${addon.variant?.variantName || 'N/A'}`;
            return (
              <li
                key={`${addon.itemId ?? ''}-${i}`}
                style={{ display: 'flex', gap: 20, alignItems: 'center' }}
              >
                <span
                  style={{
                    ...chipStyle(false),
                    flex: 4,
                    height: 40,
                    display: 'flex',
                    alignItems: 'center',
                    boxSizing: 'border-box',
                  }}
                >
                  {text}
                </span>
                <CustomButton
                  ariaLabel={`Delete ${text}`}
                  width={40}
                  height={40}
                  onTap={() => vm.extras.deleteAddons(addon)}
                  icon={<DeleteIcon />}
                  variant="outlined"
                />
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

/**
 * The wide list of add-ons: each row names its item as stored now (looked up afresh whenever
 * the list changes; the name kept on the add-on stands in for an item no longer found).
 */
function AddonTable(props: { addons: readonly AddonModel[] }) {
  const vm = useNotifier(itemsVM);
  const [names, setNames] = useState<{ key: string; found?: Map<string, string>; error?: string }>({
    key: '',
  });
  const key = JSON.stringify(props.addons.map((a) => a.itemId ?? ''));
  useEffect(() => {
    let current = true;
    vm.extras.addonItemNames().then(
      (found) => current && setNames({ key, found }),
      (error: unknown) => current && setNames({ key, error: errorText(error) }),
    );
    return () => {
      current = false;
    };
  }, [key, vm]);
  const cell: CSSProperties = { padding: '6px 10px', textAlign: 'left' };
  const body = () => {
    if (props.addons.length === 0) return <p style={{ padding: 10 }}>No data available</p>;
    if (names.error !== undefined) return <p role="alert">{`Error: ${names.error}`}</p>;
    if (names.key !== key || names.found === undefined) {
      return <div role="progressbar" aria-label="Loading add-ons" style={{ padding: 10 }} />;
    }
    const found = names.found;
    return (
      <table aria-label="Addons" style={{ width: '100%', borderCollapse: 'collapse' }}>
        <thead>
          <tr>
            {['Item Name', 'Variant', 'Action'].map((h) => (
              <th key={h} scope="col" style={cell}>
                <TranslateText text={h} />
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {props.addons.map((addon, i) => (
            <tr
              key={`${addon.itemId ?? ''}-${i}`}
              style={{ borderTop: '1px solid var(--qelvo-border-ash-color, #ddd)' }}
            >
              <td style={cell}>{found.get(addon.itemId ?? '') ?? addon.name ?? ''}</td>
              <td style={cell}>{addon.variant?.variantName || 'N/A'}</td>
              <td style={{ ...cell, display: 'flex', gap: 10 }}>
                <CustomButton
                  onTap={() => vm.extras.editAddOn(addon)}
                  text="Edit"
                  variant="outlined"
                />
                <CustomButton
                  onTap={() => vm.extras.deleteAddons(addon)}
                  text="Delete"
                  variant="outlined"
                />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    );
  };
  return (
    <div
      style={{
        width: 455,
        maxWidth: '100%',
        height: '32vh',
        overflowY: 'auto',
        marginTop: 12,
        border: '1px solid var(--qelvo-border-ash-color, #ddd)',
        borderRadius: 10,
      }}
    >
      {body()}
    </div>
  );
}

/**
 * Kitchens. Wide: a dropdown of many choices searched in the stored kitchens; its selection is
 * built from the item's own kitchens, so one beyond the kitchens offered stays unless the user
 * unticks it. Narrow: the kitchens found by the search as chips, a tap adding or removing one.
 */
export function ItemMiscellaneousAdd() {
  const state = useWatch(itemsVM);
  const masters = useWatch(itemSettingsVM);
  const vm = useNotifier(itemsVM);
  const settings = useNotifier(itemSettingsVM);
  const [creating, setCreating] = useState(false);
  const [search, setSearch] = useState('');
  const [outcome, setOutcome] = useState('');
  const refs = state.itemMaster.itemBase?.kitchenRef ?? [];
  const wide = useIsWide();
  const create = (
    <CustomButton
      width={80}
      height={wide ? 45 : 30}
      onTap={() => {
        settings.clear();
        setCreating(true);
      }}
      text="Create"
      variant="outlined"
    />
  );
  const chosen = refs.map(
    (id) => masters.kitchens.find((k) => k.globalId === id) ?? new KitchenModel({ globalId: id }),
  );
  return (
    <div style={{ width: wide ? 550 : undefined, maxWidth: '100%' }}>
      {wide ? (
        <>
          <SectionHeading title="Select Kitchen" />
          <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
            <CustomRivoDropdownNew<KitchenModel>
              width={410}
              hintText="Search"
              isMultiSelect
              showArrow
              hideCreate
              inputFormatters={[nameFormatter]}
              options={masters.kitchens}
              asyncOptions={(text) => settings.findKitchens(text)}
              selectedValues={chosen}
              itemLabel={(k) => k.kitchenName ?? ''}
              isSame={(a, b) => a.globalId === b.globalId}
              onMultiChanged={(list) => vm.extras.kitchenSelection(list)}
            />
            {create}
          </div>
        </>
      ) : (
        <>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <SectionHeading title="Kitchen" />
            <span style={{ flex: 1 }} />
            {create}
          </div>
          <TextInput
            aria-label="Search kitchens"
            placeholder="Search"
            value={search}
            layout={{ width: '100%', marginBottom: 10 }}
            onChange={(event) => {
              const text = nameFilter(search, event.target.value);
              setSearch(text);
              void settings.kitchenFilter(text);
            }}
          />
          <div
            role="group"
            aria-label="Kitchens"
            style={{ display: 'flex', flexWrap: 'wrap', columnGap: 10, rowGap: 15 }}
          >
            {masters.kitchens
              .filter((k) => k.kitchenName)
              .map((kitchen: KitchenModel) => (
                <CustomButton
                  key={kitchen.globalId}
                  pressed={refs.includes(kitchen.globalId ?? '')}
                  onTap={() => vm.extras.selectKitchen(kitchen)}
                  child={kitchen.kitchenName}
                  borderRadius={10}
                  placement={{ minWidth: 80 }}
                  variant="outlined"
                />
              ))}
          </div>
        </>
      )}
      {outcome !== '' && <div style={{ fontSize: 12 }}>{outcome}</div>}
      {creating && (
        <ModalDialog onDismiss={() => setCreating(false)} ariaLabel="Add Kitchen">
          <KitchenAddPopup onClose={() => setCreating(false)} onOutcome={setOutcome} />
        </ModalDialog>
      )}
    </div>
  );
}

/** Cooking presets: typed and added (Enter or "Add"); the wide list shows the newest first. */
export function ItemCookingNoteAdd() {
  const state = useWatch(itemsVM);
  const vm = useNotifier(itemsVM);
  const wide = useIsWide();
  const stored = state.itemMaster.itemBase?.cooking_presets ?? [];
  const presets = wide ? [...stored].reverse() : stored;
  // The pending text lives in the view model; the field shows it and empties with each add.
  const [text, setText] = useState(state.cookingPresetText ?? '');
  const add = () => {
    vm.extras.cookingPresetsAdding();
    setText('');
  };
  return (
    <div>
      <SectionHeading title={wide ? 'Add Cooking Presets' : 'Cooking Presets'} />
      <div style={{ display: 'flex', gap: 10, alignItems: 'flex-end' }}>
        <label
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: 4,
            fontSize: 13,
            width: wide ? 250 : '75%',
          }}
        >
          <TranslateText text="Enter here" />
          <TextInput
            aria-label="Enter here"
            placeholder="Enter here"
            value={text}
            onChange={(event) => {
              const kept = nameFilter(text, event.target.value);
              setText(kept);
              vm.extras.cookingPresetText = kept;
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') add();
            }}
          />
        </label>
        <CustomButton onTap={add} text="Add" variant="outlined" />
      </div>
      {presets.length > 0 && <hr style={{ width: wide ? 300 : '100%', margin: '12px 0' }} />}
      <ul
        aria-label="Cooking presets"
        style={{ display: 'flex', flexDirection: 'column', gap: 10, listStyle: 'none', padding: 0 }}
      >
        {presets.map((preset, i) => (
          <li key={`${preset}-${i}`} style={{ display: 'flex', gap: 20, alignItems: 'center' }}>
            <span
              style={{
                ...chipStyle(false),
                width: wide ? 200 : '80%',
                height: 40,
                display: 'flex',
                alignItems: 'center',
                justifyContent: wide ? 'flex-start' : 'center',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                boxSizing: 'border-box',
              }}
            >
              {preset}
            </span>
            <CustomButton
              ariaLabel={`Delete ${preset}`}
              width={wide ? 80 : 40}
              height={40}
              onTap={() => vm.extras.cookingPresetsDeleting(preset)}
              {...(wide ? { text: 'Delete' } : { icon: <DeleteIcon /> })}
              variant="outlined"
            />
          </li>
        ))}
      </ul>
    </div>
  );
}

export function ItemInventorySection() {
  return <SectionHeading title="Stock Adjustment" />;
}

const UNITS = ['pcs', 'kg', 'g', 'ltr', 'ml'];

/**
 * The stock of a stored item by variant, and a quantity (2 to start with) added to it or
 * taken from it; the balance shown is the stored one, read again after each change.
 */
export function ItemInventoryStockAdjustmentContent() {
  const state = useWatch(itemsVM);
  const vm = useNotifier(itemsVM);
  const lines = state.itemMaster.itemPricing?.pricing ?? [];
  const variants = [...new Set(lines.map((l) => l.variant?.variantName ?? ''))];
  const [chosen, setChosen] = useState<string | undefined>();
  const variant = chosen !== undefined && variants.includes(chosen) ? chosen : (variants[0] ?? '');
  const balance = lines.find((l) => (l.variant?.variantName ?? '') === variant)?.stockBalance ?? 0;
  const [qty, setQty] = useState(2);
  const uom = state.itemMaster.itemBase?.uom;
  const [unit, setUnit] = useState(UNITS[0]!);
  const [busy, setBusy] = useState(false);
  const [told, setTold] = useState('');
  const move = async (sign: 1 | -1) => {
    if (busy) return;
    setBusy(true);
    try {
      const outcome = await vm.extras.adjustStock(variant, sign * qty, uom ? unit : undefined);
      setTold(`${outcome.title ?? ''}: ${outcome.message ?? ''}`);
    } catch (error) {
      setTold(`Stock not adjusted: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      setBusy(false);
    }
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {variants.length > 1 && (
        <SelectField
          aria-label="Stock variant"
          value={variant}
          onChange={(event) => setChosen(event.target.value)}
        >
          {variants.map((name) => (
            <option key={name} value={name}>
              {name === '' ? 'No variant' : name}
            </option>
          ))}
        </SelectField>
      )}
      <div data-testid="stock-balance">{`In stock: ${formatDouble(roundOff(balance))}`}</div>
      <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
        <div style={{ flex: 2 }}>
          <QuantitySelector
            quantity={qty}
            width={200}
            fieldWidth={50}
            onMinus={() => setQty(Math.max(0, qty - 1))}
            onPlus={() => setQty(qty + 1)}
            onChange={setQty}
          />
        </div>
        {uom && (
          <SelectField aria-label="Unit" value={unit} onChange={(e) => setUnit(e.target.value)}>
            {UNITS.map((u) => (
              <option key={u} value={u}>
                {u}
              </option>
            ))}
          </SelectField>
        )}
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <CustomButton
          busy={busy}
          disabled={qty <= 0}
          onTap={() => void move(1)}
          text="Add to stock"
          variant="outlined"
          placement={{ flex: 1 }}
        />
        <CustomButton
          busy={busy}
          disabled={qty <= 0}
          onTap={() => void move(-1)}
          text="Take from stock"
          variant="outlined"
          placement={{ flex: 1 }}
        />
      </div>
      {told !== '' && (
        <p role="status" style={{ margin: 0, fontSize: 13 }}>
          {told}
        </p>
      )}
    </div>
  );
}

/** Description, the combo button with its member count, and the barcode. */
export function ItemMoreSection() {
  const state = useWatch(itemsVM);
  const vm = useNotifier(itemsVM);
  const [combo, setCombo] = useState(false);
  const members = state.itemMaster.itemBase?.items_ref?.length ?? 0;
  const wide = useIsWide();
  return (
    <div>
      <SectionHeading title={wide ? 'Item Description & Combo' : 'More'} />
      <EditorField
        label="Item Description"
        width={300}
        maxLength={5000}
        value={state.itemMaster.itemBase?.description ?? ''}
        filter={nameFilter}
        onText={(text) => vm.draft.changeBase({ description: text })}
      />
      <CustomButton
        width={wide ? 300 : '100%'}
        height={45}
        onTap={() => setCombo(true)}
        child={`${wide ? 'Add Combo' : 'Combo'} ${members > 0 ? `(${members})` : ''}`}
        variant="outlined"
        placement={{ marginTop: 12 }}
      />
      <SectionHeading title="Barcode" />
      <Barcode128 text={state.itemMaster.itemBase?.barcode ?? ''} />
      {combo && <CreateComboPopup onClose={() => setCombo(false)} />}
    </div>
  );
}

/** The tab titles shown: pricing only with a price line, inventory only for a stored item. */
export function visibleTabs(
  titles: readonly string[],
  options: { priced: boolean; inventory: boolean; editing: boolean },
): { title: string; index: number }[] {
  return titles
    .map((title, index) => ({ title, index }))
    .filter(({ title, index }) => {
      if (index === 1 && !options.priced) return false;
      if (title === 'Inventory' && !(options.inventory && options.editing)) return false;
      return true;
    });
}

/** The row of tabs and the chosen tab's content. */
export function ItemAddDetailsSection() {
  const state = useWatch(itemsVM);
  const settings = useWatch(settingsVM);
  const vm = useNotifier(itemsVM);
  const inventory = switchValue(settings.savedSalesSwitches, 'inventory_enabled');
  const tabs = visibleTabs(vm.draft.editorSections, {
    priced: (state.itemMaster.itemPricing?.pricing?.length ?? 0) > 0,
    inventory,
    editing: state.isEdit,
  });
  const contents = [
    <ItemCategoryAdd key="c" />,
    <ItemPricingAdd key="p" />,
    <ItemAddonsAdd key="a" />,
    <ItemMiscellaneousAdd key="k" />,
    <ItemCookingNoteAdd key="n" />,
    state.isEdit && inventory ? (
      <section key="i" aria-label="Stock Adjustment">
        <ItemInventorySection />
        <ItemInventoryStockAdjustmentContent />
      </section>
    ) : null,
    <ItemMoreSection key="m" />,
  ];
  return (
    <div>
      <div
        role="tablist"
        aria-label="Item details"
        style={{
          display: 'flex',
          gap: 8,
          flexWrap: 'wrap',
          paddingBottom: 8,
          borderBottom: '1px solid var(--qelvo-border-ash-color, #ddd)',
        }}
      >
        {tabs.map(({ title, index }) => {
          const selected = state.sectionIndex === index;
          return (
            <CustomButton
              key={title}
              role="tab"
              selected={selected}
              onTap={() => vm.draft.changeIndex(index)}
              height={25}
              borderRadius={99}
              padding={'0 12px'}
              fontWeight={selected ? 600 : 500}
              child={
                <>
                  <TranslateText text={title} />
                </>
              }
              variant="outlined"
            />
          );
        })}
      </div>
      <div role="tabpanel" style={{ paddingTop: 10 }}>
        {contents[state.sectionIndex] ?? null}
      </div>
    </div>
  );
}
