// The pieces every page of the seating layout editor draws: the section card, the status
// legend, the card shell with its actions, the delete confirmation and the add buttons.
import { useState, type CSSProperties, type ReactNode } from 'react';
import {
  EMPTY_AREA,
  EMPTY_FLOOR,
  areaFloorVM,
  type ItemBase,
  type ProviderContainer,
  type StatusModel,
} from '@qelvo/core';
import {
  DeleteIcon,
  EditIcon,
  MenuIcon,
  RefreshIcon,
  TapIcon,
  useNotifier,
  useWatch,
  CustomButton,
} from '@qelvo/ui';
import {
  CardTapTarget,
  CustomAlertDialog,
  CustomBottomButtonSheet,
  showAlertDialog,
  type ToolItem,
} from '../../../shared-controls/index.ts';
import type { SeatIds } from '../../data/dine-in-texts.ts';
import { dineInElementsViewmodelProvider } from '../../vm/dine-in-elements-vm.ts';
import { orderTypeListViewmodelProvider } from '../../vm/order-type-list-vm.ts';
import type { LayoutOutcome, SeatingLayoutEditor } from '../../vm/layout-editor.ts';
import type { Notice } from '../gestures.tsx';
import { AddAreaPopup, AddFloorPopup, AddTablePopup, editorHeading } from './layout-editors.tsx';
import {
  CustomAreaFloorCard,
  PRIMARY,
  SUCCESS,
  plainButton,
  primaryButton,
  useLayoutEditor,
} from './layout-kit.tsx';

export { CustomAreaFloorCard, PRIMARY, SUCCESS, plainButton, primaryButton, useLayoutEditor };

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
        onClick={(event) => {
          // A double tap on a card opens its actions: the second tap, landing here, leaves
          // them open; a tap of its own closes them.
          if (event.detail > 1) return;
          props.holder.close();
        }}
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

// ============================================================== card shell and its actions

export interface CardProps {
  holder: ActionsHolder;
  show: ShowNotice;
}

export function CardShell(props: {
  label: string;
  holderKey: string;
  holder: ActionsHolder;
  wide: boolean;
  style: CSSProperties;
  onTap: () => void;
  /**
   * A double tap, after both its taps ran `onTap`: the first may have just chosen the card,
   * which the screen has not drawn yet, so this asks the layout's own selection.
   */
  onDoubleTap: () => void;
  children: ReactNode;
}) {
  return (
    <div
      style={{ position: 'relative', display: 'inline-block' }}
      // "Double tap to view actions": the taps choose the card and then open its actions.
      onDoubleClick={props.onDoubleTap}
    >
      <div style={{ position: 'relative', borderRadius: 8, ...props.style }}>
        {props.children}
        <CardTapTarget label={props.label} onTap={props.onTap} />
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
export function recordTools(options: {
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

function report(outcome: LayoutOutcome, show: ShowNotice): void {
  const notice = outcomeNotice(outcome);
  if (notice) show(notice);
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
