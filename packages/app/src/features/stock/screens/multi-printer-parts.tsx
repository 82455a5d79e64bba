import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import {
  DndContext,
  DragOverlay,
  KeyboardSensor,
  PointerSensor,
  TouchSensor,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import type { KitchenModel } from '@qelvo/core';
import { hasSwitch, settingsVM, toTitleCase } from '@qelvo/core';
import { DragIcon, CustomButton } from '@qelvo/ui';
import { ModalDialog, useNotifier, useWatch } from '@qelvo/ui';
import { itemSettingsVM } from '../../catalogue/index.ts';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import { MultiPrinterItemView, type AssignableItem } from '../records/kitchen-assignment.ts';
import { multiPrinterVm } from '../vm/multi-printer-vm.ts';

/** What is dragged: one item or one category with its items, and the side it came from. */
export interface DragLoad {
  kind: 'item' | 'category';
  name: string;
  items: AssignableItem[];
}

export const ITEM_SIDE = 'item-side';
export const KITCHEN_SIDE = 'kitchen-side';

export const border = '1px solid var(--qelvo-border, #d0d5dd)';
export const chipStyle = (on: boolean): CSSProperties => ({
  padding: '6px 14px',
  borderRadius: 16,
  border: '1px solid var(--qelvo-primary)',
  background: on ? 'var(--qelvo-primary)' : 'transparent',
  color: on ? 'var(--qelvo-on-primary, #fff)' : 'inherit',
  cursor: 'pointer',
  font: 'inherit',
  whiteSpace: 'nowrap',
});
export const buttonStyle: CSSProperties = {
  padding: '8px 16px',
  borderRadius: 8,
  border: 'none',
  background: 'var(--qelvo-primary)',
  color: 'var(--qelvo-on-primary, #fff)',
  cursor: 'pointer',
  font: 'inherit',
};

/** Whether the settings switch "Add to multiple kitchens" is on. */
export function useAddMultipleItems(): boolean {
  return hasSwitch(useWatch(settingsVM).savedSalesSwitches, 'addMultipleItems');
}

/** The kitchens to choose from, loaded once when an assignment screen opens. */
export function useKitchens(): readonly KitchenModel[] {
  const settings = useNotifier(itemSettingsVM);
  const kitchens = useWatch(itemSettingsVM).kitchens;
  useEffect(() => {
    void settings.kitchenFilter(settings.kitchenSearchText).catch(() => undefined);
  }, [settings]);
  return kitchens.filter((kitchen) => kitchen.kitchenName);
}

/** Shows the outcome of a failed write as a side notice, once per failure. */
export function useWriteNotice(): void {
  const notice = useWatch(multiPrinterVm).notice;
  useEffect(() => {
    if (notice) StatusModelNotifier.showNotification(notice);
  }, [notice]);
}

/**
 * The drag and drop of the assignment screens, by pointer, touch or keyboard: a drop on the
 * kitchen side adds the selected kitchen, a drop on the item side takes it away.
 */
export function AssignmentDnd(props: { children: ReactNode }) {
  const vm = useNotifier(multiPrinterVm);
  const settings = useNotifier(itemSettingsVM);
  const [dragged, setDragged] = useState<DragLoad | undefined>();
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 5 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 150, tolerance: 5 } }),
    useSensor(KeyboardSensor),
  );
  const onDragEnd = (event: DragEndEvent) => {
    setDragged(undefined);
    const load = event.active.data.current as DragLoad | undefined;
    const target = event.over?.id;
    if (!load || !target) return;
    if (target === KITCHEN_SIDE) {
      const items =
        load.kind === 'item' ? load.items.filter((i) => vm.checkDuplicateItem(i)) : load.items;
      if (items.length > 0 || load.kind === 'category') {
        // Each item is assigned, then all are saved at once.
        for (const item of items) vm.assignItemsToSelectedKitchens(item);
        void vm.saveMultiPrinters();
      }
    } else if (target === ITEM_SIDE) {
      // Each item removed writes by itself.
      for (const item of load.items) void vm.deleteItems(item);
    } else return;
    void settings.kitchenFilter('').catch(() => undefined);
  };
  return (
    <DndContext
      sensors={sensors}
      onDragStart={(event: DragStartEvent) =>
        setDragged(event.active.data.current as DragLoad | undefined)
      }
      onDragCancel={() => setDragged(undefined)}
      onDragEnd={onDragEnd}
      accessibility={{
        screenReaderInstructions: {
          draggable:
            'To pick up an item, press space or enter. Use the arrow keys to move it, ' +
            'space or enter to drop it, escape to cancel.',
        },
      }}
    >
      {props.children}
      <DragOverlay dropAnimation={null}>
        {dragged && (
          <div
            style={{
              padding: '10px 12px',
              border,
              borderRadius: 8,
              background: 'var(--qelvo-white-black)',
              opacity: 0.9,
              width: dragged.kind === 'item' ? 180 : 300,
            }}
          >
            {dragged.name}
          </div>
        )}
      </DragOverlay>
    </DndContext>
  );
}

/** A dashed box a drop lands in; its border shows when something it takes hovers over it. */
export function DropArea(props: {
  id: string;
  label: string;
  children: ReactNode;
  style?: CSSProperties;
  /**
   * The drop hint "Drop Items here", laid over the area while something dragged hovers over
   * it that the area does not list already (`listed`: the global ids it shows). Off: no hint.
   */
  hint?: { listed: readonly string[]; height?: number } | false;
}) {
  const { setNodeRef, isOver, active } = useDroppable({ id: props.id });
  const load = active?.data.current as DragLoad | undefined;
  const hint = props.hint;
  const showHint =
    hint !== undefined &&
    hint !== false &&
    isOver &&
    load !== undefined &&
    load.items.length > 0 &&
    !load.items.some((item) => hint.listed.includes(item.globalId));
  return (
    <div
      ref={setNodeRef}
      role="region"
      aria-label={props.label}
      style={{
        position: 'relative',
        borderRadius: 10,
        outline: isOver ? '2px dashed var(--qelvo-primary)' : undefined,
        ...props.style,
      }}
    >
      {props.children}
      {showHint && (
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <DropItemsContainer height={hint.height} />
        </div>
      )}
    </div>
  );
}

/** The centred "Drop Items here" hint of wide layouts. */
export function DropItemsContainer(props: { height?: number }) {
  return (
    <div
      style={{
        height: props.height ?? '100%',
        boxSizing: 'border-box',
        background: 'var(--qelvo-white-black)',
        border: '2px dashed var(--qelvo-border, #aab)',
        borderRadius: 10,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      Drop Items here
    </div>
  );
}

const DragHandle = () => (
  <span aria-hidden style={{ marginLeft: 6, opacity: 0.6 }}>
    <DragIcon />
  </span>
);

/** One item's tile; it can be dragged unless `still`. */
export function MultiPrinterItemTile(props: { item: AssignableItem; still?: boolean }) {
  const view = useWatch(multiPrinterVm).itemView;
  const { item } = props;
  const { attributes, listeners, setNodeRef, isDragging } = useDraggable({
    id: `item:${item.globalId}`,
    data: { kind: 'item', name: item.name, items: [item] } satisfies DragLoad,
    disabled: props.still,
  });
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 45,
    maxWidth: 250,
    boxSizing: 'border-box',
    padding: '0 10px',
    border,
    borderRadius: 8,
    background: 'var(--qelvo-white-black)',
    color: 'inherit',
    font: 'inherit',
    opacity: isDragging ? 0.5 : 1,
    touchAction: 'none',
    cursor: props.still ? 'default' : 'grab',
  };
  const name = (
    <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
      {item.name}
    </span>
  );
  if (props.still) {
    return (
      <div style={style}>
        {name}
        {view === MultiPrinterItemView.item_wise && <DragHandle />}
      </div>
    );
  }
  return (
    // A drag handle, not a button to tap: the drag kit's attributes make it one to the
    // keyboard and to assistive technology (role, tab stop, its instructions).
    <div
      ref={setNodeRef}
      {...listeners}
      {...attributes}
      aria-label={`Drag ${item.name}`}
      style={style}
    >
      {name}
      {view === MultiPrinterItemView.item_wise && <DragHandle />}
    </div>
  );
}

export function ItemTiles(props: { items: readonly AssignableItem[]; still?: boolean }) {
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(auto-fill, minmax(140px, 250px))',
        gridAutoRows: 45,
        gap: 10,
        overflow: 'auto',
      }}
    >
      {props.items.map((item) => (
        <MultiPrinterItemTile key={item.globalId} item={item} still={props.still} />
      ))}
    </div>
  );
}

/** A category block: its header is what is dragged; "Show All" lists its items. */
export function CategoryBlock(props: { name: string; items: AssignableItem[] }) {
  const [showAll, setShowAll] = useState(false);
  const { attributes, listeners, setNodeRef, isDragging } = useDraggable({
    id: `category:${props.name}:${props.items[0]?.kitchens.join(',') ?? ''}:${props.items.length}`,
    data: { kind: 'category', name: props.name, items: props.items } satisfies DragLoad,
  });
  return (
    <div style={{ border, borderRadius: 10, opacity: isDragging ? 0.5 : 1, marginBottom: 10 }}>
      <div
        ref={setNodeRef}
        {...listeners}
        {...attributes}
        aria-label={`Drag category ${props.name}`}
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          width: '100%',
          padding: '8px 10px',
          border: 'none',
          borderBottom: border,
          background: 'transparent',
          color: 'inherit',
          font: 'inherit',
          fontWeight: 600,
          touchAction: 'none',
          cursor: 'grab',
        }}
      >
        {props.name}
        <DragHandle />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: '6px 10px' }}>
        <span>{props.items.length} Items Found</span>
        <CustomButton onTap={() => setShowAll(true)} text="Show All" variant="outlined" />
      </div>
      {showAll && (
        <ModalDialog onDismiss={() => setShowAll(false)} ariaLabel={props.name || 'No Category'}>
          <div style={{ width: 'min(400px, 90vw)', maxHeight: 455, overflow: 'auto' }}>
            <h2 style={{ fontSize: 18 }}>{props.name || 'No Category'}</h2>
            <ul style={{ border, borderRadius: 10, padding: 10, listStyle: 'none' }}>
              {props.items.map((item) => (
                <li key={item.globalId}>{toTitleCase(item.name)}</li>
              ))}
            </ul>
            <CustomButton onTap={() => setShowAll(false)} text="Close" variant="outlined" />
          </div>
        </ModalDialog>
      )}
    </div>
  );
}

export function CategoryBlocks(props: { groups: Map<string, AssignableItem[]> }) {
  return (
    <div style={{ overflow: 'auto' }}>
      {[...props.groups].map(([name, items]) => (
        <CategoryBlock key={name} name={name} items={items} />
      ))}
    </div>
  );
}
