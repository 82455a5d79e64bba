/*
 * Draws the item masters screen: a strip of section buttons, the cards of the chosen section, one
 * dialog at a time and a status line. The records and the chosen section live in itemSettingsVM,
 * which the components watch, so a change there redraws them without props being passed down.
 * Switching goes from a card straight to the view model. Adding and editing first load the view
 * model and then ask the view for a dialog, in that order, because the editors are handed no
 * record. Dialogs and switches report back as text for the status line.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import {
  ItemBase,
  ItemSettingsConstants,
  KitchenModel,
  OperationStatus,
  type ItemDepartmentModel,
  type ListWidgetModel,
} from '@qelvo/core';
import {
  BagIcon,
  BoxIcon,
  CloseIcon,
  DeleteIcon,
  DineIcon,
  EditIcon,
  FolderIcon,
  KitchenIcon,
  LeafIcon,
  ModalDialog,
  ReceiptIcon,
  RiderIcon,
  TuneIcon,
  useNotifier,
  useWatch,
  WirelessIcon,
  CustomButton,
  CheckBox,
  argbToCss,
  useColorList,
} from '@qelvo/ui';
import { useChosenTint } from '../chosen-tint.ts';
import { itemSettingsVM, type ItemSettingsState } from '../../vm/item-settings-vm.ts';
import { ChildAddWidget } from './child-add-widget.tsx';
import { failureText, isWide, useWindowWidth } from './fields.tsx';
import { KitchenAddPopup } from './kitchen-add-popup.tsx';
import { cardIcon, cardSubtitle, formatSettingTitle, isBuiltIn, isOn } from './labels.ts';

const kinds = ItemSettingsConstants.sections;

/**
 * Categories are ItemDepartmentModel, kitchens are KitchenModel, and the entries of the other
 * sections are ItemBase rows. The selected section decides which of the three a list holds, and
 * the casts below depend on that.
 */
type SettingEntry = ItemBase | KitchenModel | ItemDepartmentModel;

/**
 * Only the delete kind carries its entry. For the two editors the caller must set up the view
 * model before opening the dialog: clear() for a new record, settingRow or kitchen for an edit.
 */
type Dialog =
  | { kind: 'entry'; isEdit: boolean }
  | { kind: 'kitchen'; isEdit: boolean }
  | { kind: 'delete'; entry: SettingEntry };

/**
 * Keyed by the names cardIcon returns; a name without an entry here is drawn as a bullet by
 * EntryCard.
 */
const ICON_GLYPHS: Readonly<Record<string, ReactNode>> = {
  restaurant: <DineIcon />,
  shopping_bag: <BagIcon />,
  delivery_dining: <RiderIcon />,
  wifi: <WirelessIcon />,
  receipt: <ReceiptIcon />,
  restaurant_menu: <KitchenIcon />,
  category: <FolderIcon />,
  tune: <TuneIcon />,
  eco: <LeafIcon />,
  inventory: <BoxIcon />,
};

/** The entries of the selected section, as the cards list them. */
export function sectionEntries(state: ItemSettingsState): SettingEntry[] {
  // The raw section title is compared, not the heading on the button: a row with itemType
  // "OrderType" belongs to the section shown as "Order Types". Each branch returns a new array, so
  // a caller that sorts or cuts the result leaves the view model's lists alone.
  const title = state.selectedSettingsList.title;
  if (title === kinds.kitchen.title) return [...state.kitchens];
  if (title === kinds.category.title) return [...state.departments];
  return state.allSettings.filter((row) => row.itemType === title);
}

/**
 * The item masters: a row of section buttons and the cards of the selected section's entries,
 * each with the switch, edit and delete its entry allows.
 */
export function ItemSettingsView() {
  const state = useWatch(itemSettingsVM);
  // Undefined means no dialog is open. A single value for all three kinds keeps two of them from
  // being open together.
  const [dialog, setDialog] = useState<Dialog | undefined>();
  // Held here rather than in the dialogs, so that an outcome can still be read after the dialog
  // that reported it has closed. The next outcome replaces it.
  const [notice, setNotice] = useState('');
  const close = () => setDialog(undefined);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <ItemSettingsHeader />
      <div style={{ height: 20 }} />
      <div style={{ flex: 1, padding: '0 15px' }}>
        <ItemSettingsCardView
          entries={sectionEntries(state)}
          onDialog={setDialog}
          onOutcome={setNotice}
        />
      </div>
      <div style={{ height: 20 }} />
      <p role="status" aria-live="polite" style={{ margin: '0 15px', minHeight: '1.5em' }}>
        {notice}
      </p>
      {dialog !== undefined && (
        <ModalDialog
          onDismiss={close}
          ariaLabel={dialog.kind === 'delete' ? 'Delete' : 'Item settings editor'}
        >
          {dialog.kind === 'entry' && (
            <ChildAddWidget isEdit={dialog.isEdit} onClose={close} onOutcome={setNotice} />
          )}
          {dialog.kind === 'kitchen' && (
            <KitchenAddPopup isEdit={dialog.isEdit} onClose={close} onOutcome={setNotice} />
          )}
          {dialog.kind === 'delete' && (
            <ItemSettingDeletePopup entry={dialog.entry} onClose={close} onOutcome={setNotice} />
          )}
        </ModalDialog>
      )}
    </div>
  );
}

/** One button per section, in a strip that scrolls sideways when it does not fit. */
export function ItemSettingsHeader() {
  const state = useWatch(itemSettingsVM);
  const vm = useNotifier(itemSettingsVM);
  const palette = useColorList();
  const { fill: chosenFill, text: chosenText } = useChosenTint();
  return (
    <nav
      aria-label="Item settings sections"
      style={{
        display: 'flex',
        gap: 8,
        overflowX: 'auto',
        padding: '10px 15px',
        borderBottom: '1px solid rgba(0, 0, 0, 0.12)',
      }}
    >
      {ItemSettingsConstants.itemSettingsList.map((section: ListWidgetModel) => {
        const selected = section.equals(state.selectedSettingsList);
        return (
          <CustomButton
            key={section.title}
            pressed={selected}
            onTap={() => vm.itemSettingsScreens(section)}
            height={30}
            padding={'0 12px'}
            borderRadius={6}
            child={formatSettingTitle(section.title)}
            // The chosen section outlined and tinted in the primary colour; the others plain.
            color={selected ? chosenFill : 0}
            border={selected ? `1px solid ${argbToCss(palette.primary)}` : 'none'}
            textColor={selected ? chosenText : palette.blackWhite}
            placement={{ flex: '0 0 auto' }}
          />
        );
      })}
    </nav>
  );
}

/** Columns of the card grid: wide cells of at most 320; narrow two from 651 to 964, else one. */
function gridStyle(width: number): CSSProperties {
  // The 320 limit keeps a lone card from stretching over the whole row.
  if (isWide(width)) {
    return {
      gridTemplateColumns: 'repeat(auto-fill, minmax(240px, 320px))',
      gap: 15,
      paddingTop: 10,
    };
  }
  // 800 gives two columns and 390 gives one. 965 also gives one: it is not yet wide, and the upper
  // bound here leaves it out.
  const columns = width > 650 && width < 965 ? 2 : 1;
  // The minimum of 0 lets a column become narrower than its content, so a long title ends in an
  // ellipsis instead of pushing the grid past the screen.
  return { gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, rowGap: 15, columnGap: 20 };
}

/**
 * Lists the cards behind a leading "Add" cell, which is there even when the section is empty. The
 * entries come from the parent, but the state is watched here as well, for the section title and
 * for finding the record to edit.
 */
export function ItemSettingsCardView(props: {
  entries: readonly SettingEntry[];
  onDialog: (dialog: Dialog) => void;
  onOutcome: (text: string) => void;
}) {
  const state = useWatch(itemSettingsVM);
  const vm = useNotifier(itemSettingsVM);
  const width = useWindowWidth();
  const title = state.selectedSettingsList.title;
  // A kitchen whose name is missing, empty or only spaces gets no card: "   " trims to "" and
  // drops out. The test is limited to the kitchen section because the cast holds only there.
  const entries =
    title === kinds.kitchen.title
      ? props.entries.filter((k) => ((k as KitchenModel).kitchenName ?? '').trim() !== '')
      : props.entries;
  const heading = formatSettingTitle(title);

  // The view model is cleared before the dialog opens, so the editor does not start from the
  // record of an earlier edit.
  const add = () => {
    vm.clear();
    props.onDialog({ kind: title === kinds.kitchen.title ? 'kitchen' : 'entry', isEdit: false });
  };
  // The card calls this without awaiting it, so a rejection has to be caught here or it would go
  // unhandled. A false result and a thrown error both become a notice; success needs none, since
  // the watched state redraws the card.
  const switchRow = async (row: ItemBase, on: boolean) => {
    try {
      if (!(await vm.enableDisableItem(row, on)))
        props.onOutcome('Failed: Item setting not updated');
    } catch (error) {
      props.onOutcome(failureText(error));
    }
  };
  return (
    <div role="list" aria-label={heading} style={{ display: 'grid', ...gridStyle(width) }}>
      <div role="listitem" style={{ height: 70 }}>
        <CustomButton
          onTap={add}
          width={'100%'}
          child={
            <>
              <span aria-hidden style={badgeStyle}>
                +
              </span>
              <span style={{ fontWeight: 600 }}>Add {heading}</span>
            </>
          }
          variant="primary"
        />
      </div>
      {entries.map((entry, i) => (
        <EntryCard
          key={entryId(entry) ?? `entry-${i}`}
          section={title}
          entry={entry}
          onSwitch={(row, on) => void switchRow(row, on)}
          onEdit={() => {
            // The record is looked up again by id in the watched state, and the view model must
            // hold it before onDialog opens the editor. If the id is no longer found, the editor
            // gets an empty model.
            const id = entryId(entry);
            if (title === kinds.kitchen.title) {
              vm.kitchen =
                state.kitchens.find((k) => k.globalId === id)?.copyWith({}) ?? new KitchenModel();
              props.onDialog({ kind: 'kitchen', isEdit: true });
            } else {
              // Of the ItemBase sections only dietary tags reach this branch, because EntryCard
              // offers Edit for kitchens and dietary tags alone.
              vm.settingRow = state.allSettings.find((r) => r.globalId === id) ?? new ItemBase();
              props.onDialog({ kind: 'entry', isEdit: true });
            }
          }}
          onDelete={() => props.onDialog({ kind: 'delete', entry })}
        />
      ))}
    </div>
  );
}

/**
 * Departments are what remains after the two instanceof checks, and they are known by deptRef
 * instead of globalId. The result may be undefined, in which case the card list uses the entry's
 * position as its key.
 */
function entryId(entry: SettingEntry): string | undefined {
  return entry instanceof ItemBase || entry instanceof KitchenModel
    ? entry.globalId
    : (entry as ItemDepartmentModel).deptRef;
}

/**
 * The entry must belong to the given section, since the casts check nothing at run time. The
 * fallbacks cover a missing name; an empty one is shown as it is.
 */
function entryTitle(section: string, entry: SettingEntry): string {
  if (section === kinds.category.title) {
    return (entry as ItemDepartmentModel).deptName ?? 'Unknown Category';
  }
  if (section === kinds.kitchen.title) return (entry as KitchenModel).kitchenName ?? 'Kitchen';
  return (entry as ItemBase).itemName ?? 'Unknown Item';
}

/**
 * With border-box the 70 includes the border, so a card is exactly as tall as the "Add" cell
 * beside it.
 */
const cardStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  height: 70,
  boxSizing: 'border-box',
  padding: '0 12px',
  borderRadius: 10,
  border: '1px solid rgba(0, 0, 0, 0.1)',
  background: 'var(--qelvo-white-black, #fff)',
  color: 'inherit',
  font: 'inherit',
  textAlign: 'left',
};

/**
 * A radius of half the 36 makes a circle. The plus sign and the entry icons share it.
 */
const badgeStyle: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: '0 0 auto',
  width: 36,
  height: 36,
  borderRadius: 18,
  background: 'color-mix(in srgb, var(--qelvo-primary) 12%, transparent)',
};

/**
 * Chooses the controls by entry: a built-in row gets a switch and nothing else, all others get
 * Delete, and kitchens and dietary tags get Edit as well.
 */
function EntryCard(props: {
  section: string;
  entry: SettingEntry;
  onSwitch: (row: ItemBase, on: boolean) => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const { section, entry } = props;
  const title = entryTitle(section, entry);
  // Undefined for kitchens and categories. They have no on or off state, so they are drawn as on,
  // without a subtitle, and a tap on their card does nothing.
  const row = entry instanceof ItemBase ? entry : undefined;
  // The name decides this along with the section, and letter case counts: "Dine-In" is built in,
  // while a row named "dine-in" is not and can be deleted.
  const builtIn = row !== undefined && isBuiltIn(section, row.itemName);
  const editable = !builtIn && (section === kinds.kitchen.title || section === kinds.dietary.title);
  const on = row === undefined || isOn(row);
  const subtitle = row === undefined ? undefined : cardSubtitle(section, row);
  const icon = cardIcon(section, row?.itemName);
  // A tap on a master row's card switches it, as its switch would.
  const tap = row === undefined ? undefined : () => props.onSwitch(row, !on);
  // The controls sit in a span that stops clicks from reaching the card. Without it, using the
  // switch would call onSwitch twice, and pressing Edit or Delete on a master row would also
  // switch that row. A row that is not built in has no switch, so its card is the way to turn it
  // on or off.
  return (
    <div
      role="listitem"
      aria-label={title}
      data-status={on ? 'on' : 'off'}
      onClick={tap}
      style={{ ...cardStyle, opacity: on ? 1 : 0.55, cursor: tap ? 'pointer' : 'default' }}
    >
      <span aria-hidden data-icon={icon} style={badgeStyle}>
        {ICON_GLYPHS[icon] ?? '•'}
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span
          style={{
            display: 'block',
            fontWeight: 600,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </span>
        {subtitle !== undefined && (
          <span
            data-testid="card-subtitle"
            style={{ fontSize: 12, color: 'var(--qelvo-ash-white-label)' }}
          >
            {subtitle}
          </span>
        )}
        {!on && <span style={{ fontSize: 12, color: 'var(--qelvo-ash-white-label)' }}> Off</span>}
      </span>
      <span onClick={(e) => e.stopPropagation()} style={{ display: 'flex', gap: 4 }}>
        {builtIn && row !== undefined ? (
          <CheckBox
            role="switch"
            aria-label={`Switch ${title}`}
            checked={on}
            onChange={(e) => props.onSwitch(row, e.currentTarget.checked)}
            layout={{ width: 36 }}
          />
        ) : (
          <>
            {editable && (
              <CustomButton
                ariaLabel={`Edit ${title}`}
                onTap={props.onEdit}
                icon={<EditIcon />}
                variant="outlined"
              />
            )}
            <CustomButton
              ariaLabel={`Delete ${title}`}
              onTap={props.onDelete}
              icon={<DeleteIcon />}
              variant="outlined"
            />
          </>
        )}
      </span>
    </div>
  );
}

/** Confirms and runs the delete of one entry of the selected section. */
export function ItemSettingDeletePopup(props: {
  entry: SettingEntry;
  onClose: () => void;
  onOutcome: (text: string) => void;
}) {
  const state = useWatch(itemSettingsVM);
  const vm = useNotifier(itemSettingsVM);
  // Taken from the selected section, not from the entry; it picks both the call to make and the
  // wording of the dialog.
  const category = state.selectedSettingsList.title === kinds.category.title;
  // A category delete closes the dialog whatever outcome comes back. Any other delete closes it
  // only on success, so a refusal leaves it open for another try. A thrown error leaves it open in
  // both cases and is shown as a notice.
  const run = async () => {
    try {
      if (category) {
        const outcome = await vm.deleteCategory((props.entry as ItemDepartmentModel).deptRef ?? '');
        props.onClose();
        props.onOutcome(`${outcome.title}: ${outcome.message ?? ''}`);
      } else {
        const outcome = await vm.deleteItem(entryId(props.entry) ?? '');
        // Success as a status is not enough: data must also be true before the dialog closes. The
        // outcome text is reported either way.
        if (outcome.operationStatus === OperationStatus.success && outcome.data === true) {
          props.onClose();
        }
        props.onOutcome(`${outcome.title}: ${outcome.message ?? ''}`);
      }
    } catch (error) {
      props.onOutcome(failureText(error));
    }
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14, maxWidth: 420 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
        <h2 style={{ margin: 0, fontSize: 18 }}>
          {category ? 'Delete Category ??' : 'Delete Item'}
        </h2>
        <CustomButton
          ariaLabel="Close"
          onTap={props.onClose}
          icon={<CloseIcon />}
          variant="outlined"
        />
      </div>
      {category ? (
        <p style={{ margin: 0, textAlign: 'left', whiteSpace: 'pre-line' }}>
          {
            '⚠️ Deleting this category causes all sub categories and sub sub categories under it to be deleted.\n ⚠️ And main category where this category is sub category/sub sub category will be deleted.'
          }
        </p>
      ) : (
        <p style={{ margin: 0 }}>Are you sure you want to delete this Item?</p>
      )}
      <CustomButton
        onTap={() => void run()}
        child={category ? 'Confirm' : 'Delete'}
        variant="primary"
      />
    </div>
  );
}
