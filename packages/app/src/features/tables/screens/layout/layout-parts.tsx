// The pieces every page of the seating layout editor draws: the section card, the status
// legend, the floor, area and table cards with their actions, and the delete confirmation.
import { useState, type CSSProperties, type ReactNode } from 'react';
import {
  EMPTY_AREA,
  EMPTY_FLOOR,
  EMPTY_TABLE,
  areaFloorVM,
  type AreaModel,
  type FloorModel,
  type ItemBase,
  type ProviderContainer,
  type StatusModel,
  type TableModel,
} from '@qelvo/core';
import {
  DeleteIcon,
  EditIcon,
  MenuIcon,
  RefreshIcon,
  TapIcon,
  useContainer,
  useNotifier,
  useWatch,
  CustomButton,
} from '@qelvo/ui';
import {
  CustomAlertDialog,
  activateOnKeys,
  CustomBottomButtonSheet,
  showAlertDialog,
  useIsWide,
  type ToolItem,
} from '../../../shared-controls/index.ts';
import type { SeatIds } from '../../data/dine-in-texts.ts';
import { dineInElementsViewmodelProvider } from '../../vm/dine-in-elements-vm.ts';
import { orderTypeListViewmodelProvider } from '../../vm/order-type-list-vm.ts';
import type { SeatingLayoutEditor } from '../../vm/layout-editor.ts';
import { tableGeometry, type LayoutOutcome } from '../../vm/layout-editor.ts';
import type { Notice } from '../gestures.tsx';
import { byFirstNumber } from '../table-layout.ts';
import { AddAreaPopup, AddFloorPopup, AddTablePopup, editorHeading } from './layout-editors.tsx';
import {
  CustomAreaFloorCard,
  PRIMARY,
  SUCCESS,
  plainButton,
  primaryButton,
  useLayoutEditor,
  useStoredTableView,
} from './layout-kit.tsx';

export { CustomAreaFloorCard, PRIMARY, SUCCESS, plainButton, primaryButton, useLayoutEditor };

const BLOCKED = '#d6d6d6';
const HIGHLIGHT = '#f8d7d6';

export type ShowNotice = (notice: Notice | StatusModel) => void;

export function useSeats(): SeatIds | undefined {
  return useWatch(dineInElementsViewmodelProvider).value as SeatIds | undefined;
}

/** The name of the enabled order type with that id, or none. */
export function useTypeName(id: string | undefined): string | undefined {
  const types = useWatch(orderTypeListViewmodelProvider).value as ItemBase[] | undefined;
  if (!id) return undefined;
  return (types ?? []).find((t) => t.globalId === id)?.itemName || undefined;
}

export const reloadSeats = (container: ProviderContainer) =>
  container
    .read(dineInElementsViewmodelProvider.notifier)
    .getOccupiedElements()
    .catch(() => undefined);

const outcomeNotice = (outcome: LayoutOutcome): Notice | undefined =>
  outcome.stored ? undefined : { title: outcome.title, message: outcome.message, failure: true };

// ============================================================== section card and legend

export function AreaFloorStatusCard() {
  const vm = useNotifier(areaFloorVM);
  const mark = (colour: string, label: string) => (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <span style={{ width: 12, height: 12, borderRadius: 3, background: colour }} />
      {label}
    </span>
  );
  return (
    <div
      role="group"
      aria-label="Status Legend"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        border: '1px solid #ddd',
        borderRadius: 8,
        padding: '8px 12px',
      }}
    >
      <strong>Status Legend:</strong>
      {mark(SUCCESS, 'Selected')}
      {mark('grey', 'Blocked')}
      <span>
        <TapIcon /> Double tap to view actions
      </span>
      <span style={{ flex: 1 }} />
      <CustomButton
        ariaLabel="Refresh"
        onTap={() => {
          void vm.getConfig();
          vm.setSelection();
        }}
        icon={<RefreshIcon />}
        variant="outlined"
      />
    </div>
  );
}

export function EmptyState(props: { title: string; text: string }) {
  return (
    <div role="note" style={{ textAlign: 'center', padding: 16 }}>
      <img src="/assets/images/empty_tables.png" alt="" width={200} />
      <h3 style={{ margin: '6px 0' }}>{props.title}</h3>
      <p style={{ margin: 0, color: 'var(--qelvo-ash-white-label)' }}>{props.text}</p>
    </div>
  );
}

// ============================================================== actions and confirmation

/**
 * Where a card's actions show: an overlay beside the selected card in the wide layout, a
 * bottom sheet titled "Manage … : name" in the narrow one. One open at a time.
 */
export interface ActionsHolder {
  open: { key: string; title: string; tools: readonly ToolItem[] } | undefined;
  show(key: string, title: string, tools: readonly ToolItem[]): void;
  close(): void;
}

export function useActionsHolder(): ActionsHolder {
  const [open, setOpen] = useState<ActionsHolder['open']>();
  return {
    open,
    show: (key, title, tools) => setOpen({ key, title, tools }),
    close: () => setOpen(undefined),
  };
}

function ActionsBox(props: { holder: ActionsHolder; wide: boolean }) {
  const open = props.holder.open;
  if (!open) return null;
  const tools = open.tools.map((tool) => ({
    ...tool,
    action: (c: ProviderContainer) => {
      props.holder.close();
      tool.action(c);
    },
  }));
  return (
    <>
      <div
        data-testid="actions-barrier"
        onClick={props.holder.close}
        style={{ position: 'fixed', inset: 0, zIndex: 20 }}
      />
      <div
        style={
          props.wide
            ? {
                position: 'absolute',
                top: '100%',
                left: 0,
                zIndex: 21,
                width: 250,
                border: '1px solid #ddd',
                borderRadius: 8,
                background: '#fff',
              }
            : { position: 'fixed', left: 0, right: 0, bottom: 0, zIndex: 21 }
        }
      >
        <CustomBottomButtonSheet
          tools={tools}
          title={props.wide ? undefined : open.title}
          onClose={props.holder.close}
        />
      </div>
    </>
  );
}

/** Asks before a delete: "Delete" stays inactive under a countdown of `seconds`. */
export function confirmDelete(
  container: ProviderContainer,
  what: 'Floor' | 'Area' | 'Table',
  seconds: number,
  run: () => Promise<void>,
): void {
  void showAlertDialog(container, (close) => (
    <CustomAlertDialog
      title={`Delete ${what}`}
      description={`Are you sure you want to delete this ${what.toLowerCase()}?`}
      firstButtonText="Delete"
      secondButtonText="Cancel"
      timerDelay={seconds}
      firstButtonTap={() => {
        void run().finally(() => close());
      }}
      secondButtonTap={() => close()}
      onClose={() => close()}
    />
  ));
}

// ============================================================== floor and area cards

interface CardProps {
  holder: ActionsHolder;
  show: ShowNotice;
}

function CardShell(props: {
  label: string;
  holderKey: string;
  holder: ActionsHolder;
  wide: boolean;
  style: CSSProperties;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <div style={{ position: 'relative', display: 'inline-block' }}>
      <div
        role="button"
        tabIndex={0}
        aria-label={props.label}
        onClick={props.onTap}
        onKeyDown={activateOnKeys(props.onTap)}
        style={{ cursor: 'pointer', borderRadius: 8, ...props.style }}
      >
        {props.children}
      </div>
      {props.holder.open?.key === props.holderKey ? (
        <ActionsBox holder={props.holder} wide={props.wide} />
      ) : null}
    </div>
  );
}

const tool = (icon: ReactNode, label: string, action: () => void): ToolItem => ({
  icon: <span aria-hidden>{icon}</span>,
  label,
  action: () => action(),
});

/**
 * A card's three actions: "Edit", "Block" or "Unblock", "Delete". A refusal the page sees
 * stops an edit or a delete; an allowed delete asks first, for `seconds`.
 */
function recordTools(options: {
  what: 'Floor' | 'Area' | 'Table';
  blocked: boolean | undefined;
  seconds: number;
  container: ProviderContainer;
  show: ShowNotice;
  edit: () => void;
  editRefusal?: () => LayoutOutcome | undefined;
  block: () => Promise<LayoutOutcome>;
  deleteRefusal: () => LayoutOutcome | undefined;
  remove: () => Promise<LayoutOutcome>;
}): ToolItem[] {
  const { show } = options;
  return [
    tool(<EditIcon />, 'Edit', () => {
      const refusal = options.editRefusal?.();
      if (refusal) return report(refusal, show);
      options.edit();
    }),
    tool(<MenuIcon />, options.blocked ? 'Unblock' : 'Block', () => {
      void options.block().then((o) => report(o, show));
    }),
    tool(<DeleteIcon />, 'Delete', () => {
      const refusal = options.deleteRefusal();
      if (refusal) return report(refusal, show);
      confirmDelete(options.container, options.what, options.seconds, async () => {
        report(await options.remove(), show);
      });
    }),
  ];
}

export function FloorCard(props: CardProps & { floor: FloorModel }) {
  const { floor } = props;
  const wide = useIsWide();
  const container = useContainer();
  const state = useWatch(areaFloorVM);
  const editor = useLayoutEditor();
  const seats = useSeats();
  const typeName = useTypeName(floor.order_type_id);
  const selected = state.selectedFloor.equals(floor);
  const tools = recordTools({
    what: 'Floor',
    blocked: floor.is_blocked,
    seconds: 10,
    container,
    show: props.show,
    edit: () => {
      editor.vm.selectedFloor = floor;
      editor.vm.setToFloorModel(floor);
      openFloorPopup(container);
    },
    block: () => editor.block('floor'),
    deleteRefusal: () => editor.floorDeleteRefusal(floor, seats, wide),
    remove: () => editor.remove('floor'),
  });
  const onTap = () => {
    if (selected)
      props.holder.show(`floor:${floor.id}`, `Manage Floor : ${floor.name ?? ''}`, tools);
    else {
      editor.vm.selectedFloor = floor;
      editor.vm.selectedArea = EMPTY_AREA;
      editor.vm.selectedTable = EMPTY_TABLE;
      void editor.vm.getConfig();
    }
  };
  const background = floor.is_blocked ? BLOCKED : selected ? SUCCESS : '#fff';
  return (
    <CardShell
      label={`Floor ${floor.name ?? ''}`}
      holderKey={`floor:${floor.id}`}
      holder={props.holder}
      wide={wide}
      onTap={onTap}
      style={{
        width: wide ? 150 : 90,
        minHeight: 50,
        background,
        color: selected && !floor.is_blocked ? '#fff' : undefined,
        border: !selected && !floor.is_blocked ? '1px solid #ddd' : '1px solid transparent',
        padding: 6,
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          maxWidth: wide ? 127 : 65,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: wide ? 15 : 12,
        }}
      >
        {floor.name ?? ''}
      </div>
      {typeName ? <small>• {typeName}</small> : null}
    </CardShell>
  );
}

export function AreaCard(props: CardProps & { area: AreaModel }) {
  const { area } = props;
  const wide = useIsWide();
  const container = useContainer();
  const state = useWatch(areaFloorVM);
  const editor = useLayoutEditor();
  const seats = useSeats();
  const typeName = useTypeName(area.order_type_id);
  const selected = state.selectedArea.equals(area);
  const floorBlocked = state.selectedFloor.is_blocked === true;
  const tools = recordTools({
    what: 'Area',
    blocked: area.is_blocked,
    seconds: 10,
    container,
    show: props.show,
    edit: () => {
      editor.vm.ChangeArea(area);
      editor.vm.setToAreaModel(area);
      openAreaPopup(container);
    },
    block: () => editor.block('area'),
    deleteRefusal: () => editor.areaDeleteRefusal(area, seats, wide),
    remove: () => editor.remove('area'),
  });
  const onTap = () => {
    if (selected) {
      if (floorBlocked) return;
      if (wide) {
        editor.vm.selectedArea = area;
        editor.vm.selectedTable = EMPTY_TABLE;
        void editor.vm.getConfig();
      }
      props.holder.show(`area:${area.id}`, `Manage Area : ${area.name ?? ''}`, tools);
    } else {
      editor.vm.selectedArea = area;
      editor.vm.selectedTable = EMPTY_TABLE;
      void editor.vm.getConfig();
    }
  };
  const grey = floorBlocked || area.is_blocked === true;
  return (
    <CardShell
      label={`Area ${area.name ?? ''}`}
      holderKey={`area:${area.id}`}
      holder={props.holder}
      wide={wide}
      onTap={onTap}
      style={{
        width: wide ? 150 : 100,
        height: wide ? 75 : 60,
        background: grey ? BLOCKED : selected ? PRIMARY : '#fff',
        color: selected && !grey ? '#fff' : undefined,
        border: !selected && !grey ? '1px solid #ddd' : '1px solid transparent',
        padding: 6,
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      <div
        style={{
          maxWidth: 120,
          margin: '0 auto',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: wide ? 15 : 12,
        }}
      >
        {area.name ?? ''}
      </div>
      <small>
        {typeName ? `• ${typeName} | ` : ''}Tables: {area.tables.length}
      </small>
    </CardShell>
  );
}

function report(outcome: LayoutOutcome, show: ShowNotice): void {
  const notice = outcomeNotice(outcome);
  if (notice) show(notice);
}

// ============================================================== table cards

export function TableCard(props: CardProps & { table: TableModel }) {
  const { table } = props;
  const wide = useIsWide();
  const container = useContainer();
  const state = useWatch(areaFloorVM);
  const tableView = useStoredTableView() ?? 0;
  const editor = useLayoutEditor();
  const seats = useSeats();
  const typeName = useTypeName(table.order_type_id);
  const selected = state.selectedTable.id !== undefined && state.selectedTable.id === table.id;
  const locked = state.selectedFloor.is_blocked === true || state.selectedArea.is_blocked === true;
  const grey = locked || table.is_blocked === true;
  const tools = recordTools({
    what: 'Table',
    blocked: table.is_blocked,
    seconds: 5,
    container,
    show: props.show,
    editRefusal: () => editor.tableRefusal(table, seats, 'edit', wide),
    edit: () => {
      editor.vm.beforeAddTablePopup(table);
      openTablePopup(container);
    },
    block: () => editor.block('table'),
    deleteRefusal: () => editor.tableRefusal(table, seats, 'delete', wide),
    remove: () => editor.remove('table'),
  });
  const onTap = () => {
    if (selected) {
      if (!locked)
        props.holder.show(`table:${table.id}`, `Manage Table : ${table.name ?? ''}`, tools);
      return;
    }
    editor.vm.ChangeTable(table);
    void editor.vm.getConfig().then(() => editor.vm.ChangeTable(table));
  };
  const geometry = tableGeometry(table, wide ? tableView : 2);
  const chair = (c: { id?: string; name?: string }, i: number) => (
    <span
      key={c.id ?? i}
      data-chair={c.name ?? ''}
      style={{
        width: 25,
        height: 25,
        borderRadius: 6,
        background: '#eee',
        fontSize: 10,
        display: 'inline-grid',
        placeItems: 'center',
      }}
    >
      {c.name ?? ''}
    </span>
  );
  const face = (
    <div
      data-table-face={table.name ?? ''}
      style={{
        width: wide ? geometry.width : 105,
        height: wide ? 60 : 80,
        borderRadius: 8,
        background: grey ? BLOCKED : selected ? PRIMARY : '#fff',
        color: selected && !grey ? '#fff' : undefined,
        border: selected || grey ? '1px solid transparent' : '1px solid #ccc',
        display: 'grid',
        placeItems: 'center',
        boxSizing: 'border-box',
        fontSize: wide ? 8 : 10,
      }}
    >
      {!wide && typeName ? <small style={{ fontSize: 10 }}>{typeName}</small> : null}
      <span
        style={{
          padding: '2px 6px',
          borderRadius: 4,
          background: selected ? '#fff' : HIGHLIGHT,
          color: '#000',
        }}
      >
        {table.name ?? ''}
        {wide ? null : (
          <>
            <br />
            --
            <br />
            <span style={{ fontSize: 8 }}>{(table.chair_list ?? []).length}</span>
          </>
        )}
      </span>
    </div>
  );
  return (
    <CardShell
      label={`Table ${table.name ?? ''}`}
      holderKey={`table:${table.id}`}
      holder={props.holder}
      wide={wide}
      onTap={onTap}
      style={
        wide && tableView === 1
          ? {
              padding: 20,
              background: '#fafafa',
              width: geometry.width + 30,
              boxSizing: 'content-box',
            }
          : {}
      }
    >
      {wide && typeName ? <small style={{ fontSize: 10, color: PRIMARY }}>{typeName}</small> : null}
      {wide && tableView === 1 ? (
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          {geometry.top.map(chair)}
        </div>
      ) : null}
      {face}
      {wide && tableView === 1 ? (
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          {geometry.bottom.map(chair)}
        </div>
      ) : null}
    </CardShell>
  );
}

// ============================================================== sections

export function FloorCards(props: CardProps) {
  const state = useWatch(areaFloorVM);
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
      {state.floors.map((floor) => (
        <FloorCard key={floor.id} floor={floor} {...props} />
      ))}
    </div>
  );
}

export function AreaCards(props: CardProps) {
  const state = useWatch(areaFloorVM);
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
      {state.areas.map((area) => (
        <AreaCard key={area.id} area={area} {...props} />
      ))}
    </div>
  );
}

export function orderedTables(tables: readonly TableModel[]): TableModel[] {
  return byFirstNumber(tables);
}

// ============================================================== the add buttons

// Each editor's box is named by the heading it shows, from the record prepared for it.

export function openFloorPopup(container: ProviderContainer): void {
  const name = editorHeading('Floor', container.read(areaFloorVM.notifier).editedFloor.id);
  void showAlertDialog(container, (close) => <AddFloorPopup onClose={close} />, name);
}

export function openAreaPopup(container: ProviderContainer): void {
  const name = editorHeading('Area', container.read(areaFloorVM.notifier).editedArea.id);
  void showAlertDialog(container, (close) => <AddAreaPopup onClose={close} />, name);
}

export function openTablePopup(container: ProviderContainer): void {
  const name = editorHeading('Table', container.read(areaFloorVM.notifier).editedTable.id);
  void showAlertDialog(container, (close) => <AddTablePopup onClose={close} />, name);
}

/** "Add" of a section: the form prepared as a new record, then its editor. */
export function addRecord(
  container: ProviderContainer,
  editor: SeatingLayoutEditor,
  kind: 'floor' | 'area' | 'table',
  onNoFloor?: () => void,
): void {
  const vm = editor.vm;
  if (kind === 'floor') {
    vm.setToFloorModel(EMPTY_FLOOR.copyWith({ is_blocked: false, areas: [] }));
    openFloorPopup(container);
  } else if (kind === 'area') {
    vm.setToAreaModel(EMPTY_AREA.copyWith({ is_blocked: false, tables: [] }));
    if (vm.selectedFloor.id === undefined) {
      onNoFloor?.();
      return;
    }
    openAreaPopup(container);
  } else {
    vm.clearTable();
    vm.chairList = [];
    vm.sideOneChairs = [];
    vm.sideTwoChairs = [];
    vm.isChairEdit = false;
    vm.capacity = '';
    openTablePopup(container);
  }
}
