import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { DateTime, type EndUser, type ItemMaster } from '@qelvo/core';
import {
  CustomTextFieldNew,
  DoubleOnlyFormatter,
  FilePickButton,
  MorvaDatePicker,
  AttachIcon,
  CalendarIcon,
  formatDate,
  useContainer,
  useNotifier,
  type TextInputFormatter,
} from '@qelvo/ui';
import { useNavigate } from 'react-router';
import { openMobAddItem, showItemAddDrawer } from '../../catalogue/index.ts';
import { AddSupplierPopUp, supplierVM } from '../../parties/index.ts';
import { CustomRivoDropdownNew, useIsWide } from '../../shared-controls/index.ts';
import { purchaseUiViewmodelProvider } from '../vm/purchase-ui-viewmodel.ts';
import type { EntrySelection } from '../vm/previous-entries.ts';
import { searchSuppliers } from '../vm/purchase-files.ts';
import { EntryLineSearch } from './previous-entries.tsx';

/** A card of the purchase screens. */
export const box: CSSProperties = {
  border: '1px solid var(--qelvo-light-grey-ash-color, #c8c8c8)',
  borderRadius: 8,
  padding: 12,
  background: 'var(--qelvo-white-black, #fff)',
  color: 'var(--qelvo-black-white, #000)',
};

export const numberOf = (text: string) => {
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
};
const shown = (n: number | undefined) => (n === undefined ? '' : String(n));

const unsigned = new DoubleOnlyFormatter();
const SIGNED_DECIMAL = /^-?\d*\.?\d*$/;
const signed: TextInputFormatter = {
  formatEditUpdate: (old, next) => (SIGNED_DECIMAL.test(next.text) ? next : old),
};

/** A number field that keeps what is typed and hands on the number. */
export function NumberField(props: {
  label: string;
  value: number | undefined;
  onChange: (n: number) => void;
  testId?: string;
  width?: number | string;
  /** Takes a leading minus (a round-off may take the total down). */
  signed?: boolean;
  readOnly?: boolean;
}) {
  const [text, setText] = useState(shown(props.value));
  useEffect(() => {
    if (numberOf(text) !== (props.value ?? 0)) setText(shown(props.value));
    // Only an outside change rewrites the text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.value]);
  return (
    <CustomTextFieldNew
      hintText={props.label}
      value={text}
      width={props.width}
      testId={props.testId}
      readOnly={props.readOnly}
      keyboardType="decimal"
      inputFormatters={[props.signed ? signed : unsigned]}
      onChanged={(next) => {
        setText(next);
        props.onChange(numberOf(next));
      }}
    />
  );
}

/**
 * A field that shows a figure for reading: it takes digits and a point as typed, and what is
 * typed changes nothing; a new figure shows afresh.
 */
export function ReadingField(props: { label: string; text: string; width?: number | string }) {
  const [text, setText] = useState(props.text);
  useEffect(() => setText(props.text), [props.text]);
  return (
    <CustomTextFieldNew
      hintText={props.label}
      value={text}
      width={props.width}
      keyboardType="decimal"
      inputFormatters={[unsigned]}
      maxLength={5000}
      onChanged={setText}
    />
  );
}

/** A one-line text field bound to a text of the document. */
export function TextField(props: {
  label: string;
  value: string | undefined;
  onChange?: (text: string) => void;
  testId?: string;
  width?: number | string;
  inputFormatters?: TextInputFormatter[];
}) {
  return (
    <CustomTextFieldNew
      hintText={props.label}
      value={props.value ?? ''}
      width={props.width}
      testId={props.testId}
      inputFormatters={props.inputFormatters}
      onChanged={props.onChange}
    />
  );
}

/** A date of the document, chosen in the calendar (none shows today). */
export function DateField(props: {
  label: string;
  value: DateTime | undefined;
  onChange: (date: DateTime | undefined) => void;
  tillTodayOnly?: boolean;
  testId?: string;
  width?: number | string;
}) {
  const date = props.value?.toDate() ?? new Date();
  // The face names the field and shows the date in reading order, so what is seen is its name.
  const face = (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 8,
        boxSizing: 'border-box',
        width: props.width ?? 150,
        height: 45,
        padding: '0 10px',
        border: '1px solid #dcdee3',
        borderRadius: 8,
        background: 'var(--qelvo-white-black, #fff)',
      }}
    >
      <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
        <span style={{ fontSize: 11, color: 'var(--qelvo-ash-white-label, #555)' }}>
          {props.label}
        </span>
        <span style={{ fontSize: 14, fontWeight: 500 }}>{formatDate(date)}</span>
      </span>
      <span aria-hidden="true" style={{ display: 'inline-flex', color: 'var(--qelvo-primary)' }}>
        <CalendarIcon size={18} />
      </span>
    </span>
  );
  return (
    <MorvaDatePicker
      label={props.label}
      customWidget={face}
      selectedDate={date}
      tillTodayOnly={props.tillTodayOnly}
      testId={props.testId}
      onChanged={(value) => {
        if (value === null) props.onChange(undefined);
        else if (value instanceof Date) props.onChange(DateTime.fromDate(value));
      }}
    />
  );
}

const supplierLabel = (s: EndUser) => s.user_name ?? '';
const sameSupplier = (a: EndUser, b: EndUser) => a.globalId === b.globalId;

/**
 * The searchable supplier field: choosing one makes it the document's supplier. A name no
 * supplier has can be made a new supplier in the add-supplier form; once saved it is chosen.
 */
export function SupplierSearch(props: {
  supplier?: EndUser;
  label?: string;
  onChosen?: () => void;
  width?: number | string;
  /** A close button at the field's end, while a supplier is chosen, takes the supplier off. */
  clearable?: boolean;
  /**
   * The add-supplier form keeps what was typed into it before (a form dismissed unsaved) and
   * only takes the new name; a stored supplier the form still holds is put away first, so
   * the new name never lands on it.
   */
  keepForm?: boolean;
}) {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const suppliers = useNotifier(supplierVM);
  const [creating, setCreating] = useState(false);
  const choose = (supplier: EndUser | undefined) =>
    // Taking the supplier off is no choice: a picker stays open for the next one.
    void vm.modifySupplier(supplier).then(() => supplier && props.onChosen?.());
  return (
    <>
      <CustomRivoDropdownNew<EndUser>
        clearable={props.clearable}
        hintText={props.label ?? 'Supplier'}
        testId="purchase-supplier"
        width={props.width}
        asyncOptions={searchSuppliers}
        selectedValue={props.supplier?.globalId ? props.supplier : undefined}
        itemLabel={supplierLabel}
        isSame={sameSupplier}
        showArrow={!props.supplier?.globalId}
        onCreate={(text) => {
          if (text.trim() === '') return;
          if (!props.keepForm || suppliers.currentSupplier.globalId) suppliers.clear();
          suppliers.setName(text.trim());
          setCreating(true);
        }}
        onChanged={choose}
      />
      {creating && (
        <AddSupplierPopUp
          isDialog
          keepDraft={props.keepForm}
          onClose={() => setCreating(false)}
          onSaved={choose}
        />
      )}
    </>
  );
}

const itemLabel = (item: ItemMaster) => item.itemBase?.itemName ?? '';
const sameItem = (a: ItemMaster, b: ItemMaster) => a.itemBase?.globalId === b.itemBase?.globalId;

/**
 * The item field of a line: the catalogue's items not yet on the document; choosing one adds
 * it (into the line `uid` names, or as a new line). With earlier entries ticked it offers
 * their lines instead, each with its batch.
 */
export function ItemSearch(props: {
  uid?: string;
  label: string;
  onChosen?: (item: ItemMaster) => void;
  width?: number | string;
  selected?: EntrySelection;
}) {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const container = useContainer();
  const wide = useIsWide();
  const navigate = useNavigate();
  if (props.selected?.length) {
    return (
      <EntryLineSearch
        selection={props.selected}
        uid={props.uid}
        label={props.label}
        width={props.width}
        testId="purchase-item-search"
      />
    );
  }
  return (
    <CustomRivoDropdownNew<ItemMaster>
      hintText={props.label}
      testId="purchase-item-search"
      width={props.width}
      asyncOptions={(text) => (text ? vm.searchSalesItem(text) : Promise.resolve([]))}
      // The catalogue finds items by barcode as well as by name: what it returns is shown as
      // it is, not narrowed again to the names holding the typed text.
      searchBySource
      itemLabel={itemLabel}
      isSame={sameItem}
      clearOnSelect
      // A name the catalogue lacks makes a new item in the editor (the side sheet on a wide
      // window, the editor page on a narrow one); once it is saved it becomes this line.
      createOnEnter={wide}
      onCreate={(text) => {
        if (text.trim() === '') return;
        const fromPurchase = (saved: ItemMaster) => {
          vm.addPurchaseItem(saved, { uid: props.uid });
          props.onChosen?.(saved);
        };
        if (wide) void showItemAddDrawer(container, { itemName: text, fromPurchase });
        else
          void openMobAddItem(container, (to) => void navigate(to), undefined, {
            itemName: text,
            fromPurchase,
          });
      }}
      onChanged={(item) => {
        if (!item) return;
        vm.addPurchaseItem(item, { uid: props.uid });
        props.onChosen?.(item);
      }}
    />
  );
}

/** A bill's shown name: what follows the last backslash of its stored name. */
export const billName = (bill: string) => bill.slice(bill.lastIndexOf('\\') + 1);

/** The kinds a bill may be picked as. */
export const BILL_KINDS = '.xls,.xlsx,.xlsv,.jpg,.png,.jpeg,.pdf';

/** The attach button of a bill: picks the file and stores it as the document's bill. */
export function BillPicker(props: {
  text: string;
  onNote: (text: string) => void;
  width?: number | string;
  height?: number;
  suffix?: ReactNode;
  testId?: string;
}) {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  return (
    <FilePickButton
      text={props.text}
      icon={props.suffix ? undefined : <AttachIcon />}
      suffix={props.suffix}
      variant="outlined"
      accept={BILL_KINDS}
      // Several files may be picked; the first is the bill.
      multiple
      width={props.width}
      height={props.height}
      testId={props.testId}
      onPicked={(_, files) =>
        void vm.pickFile(files).then(
          () => props.onNote(''),
          (error: unknown) =>
            props.onNote(error instanceof Error ? error.message : 'The bill could not be attached'),
        )
      }
    />
  );
}
