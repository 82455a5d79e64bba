// The item list's disable and delete dialogs, an item's details and the gate before its editor.
import { useEffect, useState } from 'react';
import {
  EnableStatus,
  OperationStatus,
  gateDecision,
  type GateDecision,
  type ItemMaster,
  type StatusModel,
} from '@qelvo/core';
import {
  BackIcon,
  ModalDialog,
  useContainer,
  useNotifier,
  useWatch,
  CustomButton,
} from '@qelvo/ui';
import { CustomAlertDialog } from '../../../shared-controls/index.ts';
import { itemScreensRoleProvider } from '../../vm/item-screens-role.ts';
import { itemsVM } from '../../vm/items-vm.ts';
import { showItemEditDrawer } from '../item-editor/item-add-main-screen.tsx';
import { ItemsDetailsContent } from '../item-details/items-details.tsx';
import { stockItemInfoVmProvider } from '../../vm/stock-item-info-vm.ts';
import { isDisabled, statusText, failed } from './item-list-parts.tsx';

/**
 * "Disable Item": switches the item shown to disabled (or back), sending the status wanted
 * rather than a flip of a copy that may be stale. A failed switch is told and the dialog stays.
 */
export function ItemDeletePopup(props: {
  item: ItemMaster;
  onClose: () => void;
  onDone: (text: string, outcome: StatusModel<unknown>) => void;
}) {
  const vm = useNotifier(itemsVM);
  const busy = useWatch(itemsVM).isTogglingStatus;
  const [error, setError] = useState('');
  const enable = isDisabled(props.item);
  const run = async () => {
    if (busy) return;
    setError('');
    try {
      const outcome = await vm.list.disableEnableItem(
        props.item,
        enable ? EnableStatus.enable : EnableStatus.disable,
      );
      if (outcome.operationStatus !== OperationStatus.success) {
        setError(statusText(outcome));
        return;
      }
      props.onDone(statusText(outcome), outcome);
    } catch (caught) {
      setError(failed(caught));
    }
  };
  return (
    <div>
      <CustomAlertDialog
        title={enable ? 'Enable Item' : 'Disable Item'}
        description={
          enable
            ? 'Are you sure you want to enable this Item?'
            : 'Are you sure you want to disable this Item?\nYou cannot sell or edit this item once it is disabled.'
        }
        firstButtonText={enable ? 'Enable' : 'Disable'}
        firstButtonTap={() => void run()}
        loading={busy}
        secondButtonText="Cancel"
        secondButtonTap={props.onClose}
        onClose={props.onClose}
      />
      {error && (
        <p role="alert" style={{ color: '#c62828', margin: 8 }}>
          {error}
        </p>
      )}
    </div>
  );
}

/** "Delete Item": deletes one item; the outcome is told, a refusal included. */
export function ItemDeleteConfirm(props: {
  item: ItemMaster;
  onClose: () => void;
  onDone: (text: string, deleted: boolean) => void;
}) {
  const vm = useNotifier(itemsVM);
  const [busy, setBusy] = useState(false);
  const run = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const deleted = await vm.list.deleteItem(props.item.itemBase?.globalId ?? '');
      props.onDone(
        deleted ? 'Item Deleted: Item Deletion Successfully' : 'Failed: Item Deletion Failed',
        deleted,
      );
    } catch (caught) {
      props.onDone(failed(caught), false);
    } finally {
      setBusy(false);
    }
  };
  return (
    <CustomAlertDialog
      title="Delete Item"
      description="Are you sure you want to delete this Item?"
      firstButtonText="Delete"
      firstButtonTap={() => void run()}
      loading={busy}
      onClose={props.onClose}
    />
  );
}

/**
 * The item shown, its figures and its actions. The actions work on this item, not on a
 * lookup in the loaded page, so the details work wherever they were opened from.
 */
/** The header's buttons: see-through white over the header picture. */
const HEADER_BUTTON = 0x33ffffff;

export function ItemDetailsView(props: {
  item: ItemMaster;
  onNotice: (notice: string) => void;
  onClose: () => void;
  /** Where Edit goes; the editor sheet unless given (the narrow editor page). */
  onEdit?: (item: ItemMaster) => void;
  /** The page draws the heading row itself (the phone page's band); the dialog has its own. */
  bandHeading?: boolean;
  /** Where an outcome goes when the details close on it; the notice line unless given. */
  onOutcome?: (outcome: StatusModel<unknown>) => void;
}) {
  const container = useContainer();
  const info = useNotifier(stockItemInfoVmProvider);
  const vm = useNotifier(itemsVM);
  const toggling = useWatch(itemsVM).isTogglingStatus;
  // The figures of the item shown, loaded when it is opened.
  useEffect(() => {
    if (info.item !== props.item) info.show(props.item);
  }, [info, props.item]);
  // A finished switch is told and closes the details; going back closes no more.
  const finished = (notice: string, outcome: StatusModel<unknown>) => {
    if (props.onOutcome) props.onOutcome(outcome);
    else props.onNotice(notice);
    props.onClose();
  };
  const [disabling, setDisabling] = useState(false);
  const [error, setError] = useState('');
  const item = props.item;
  const name = item.itemBase?.itemName ?? '';
  const readOnly = useWatch(itemsVM).detailsReadOnly;
  const close = () => setDisabling(false);
  // Enabling asks nothing: the item comes back on sale and the outcome is told.
  const enable = async () => {
    if (toggling) return;
    setError('');
    try {
      const outcome = await vm.list.disableEnableItem(item, EnableStatus.enable);
      if (outcome.operationStatus !== OperationStatus.success) setError(statusText(outcome));
      else finished(statusText(outcome), outcome);
    } catch (caught) {
      setError(failed(caught));
    }
  };
  const actions = !readOnly && (
    <div style={{ display: 'flex', gap: 10 }}>
      {!isDisabled(item) && (
        <CustomButton
          onTap={() => {
            // The item shown is edited, wherever the details were opened from: a page of
            // details gives way to the editor page, a dialog closes under the editor sheet.
            if (props.onEdit) return props.onEdit(item);
            props.onClose();
            void showItemEditDrawer(container, item);
          }}
          text="Edit"
          variant="outlined"
          color={HEADER_BUTTON}
          textColor={0xffffffff}
          placement={{ flex: 2 }}
        />
      )}
      {isDisabled(item) ? (
        <CustomButton
          onTap={() => void enable()}
          text="Enable"
          isLoading={toggling}
          ariaLabel="Enable"
          variant="outlined"
          color={HEADER_BUTTON}
          textColor={0xffffffff}
          placement={{ flex: 1 }}
        />
      ) : (
        <CustomButton
          onTap={() => setDisabling(true)}
          text="Disable"
          variant="outlined"
          color={HEADER_BUTTON}
          textColor={0xffffffff}
          placement={{ flex: 1 }}
        />
      )}
    </div>
  );
  return (
    <section aria-label="Item details" style={{ padding: 16, minWidth: 280 }}>
      <ItemsDetailsContent
        name={name}
        actions={actions}
        heading={
          props.bandHeading !== true && (
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <CustomButton
                ariaLabel="Back"
                onTap={props.onClose}
                icon={<BackIcon size={24} />}
                color={0x00000000}
                iconColor={0xffffffff}
              />
              <h2 style={{ margin: 0, fontSize: 16, flex: 1, textAlign: 'center', color: '#fff' }}>
                Item Details
              </h2>
            </div>
          )
        }
      />
      {error && (
        <p role="alert" style={{ color: '#c62828', margin: 8 }}>
          {error}
        </p>
      )}
      {disabling && (
        <ModalDialog onDismiss={close} ariaLabel="Status">
          <ItemDeletePopup item={item} onClose={close} onDone={finished} />
        </ModalDialog>
      )}
    </section>
  );
}

/**
 * How a control behind a privilege item shows for the signed-in role: shown, shown but inert
 * (read without write), or hidden; hidden until the session is known. The terminal checks
 * every call behind it again.
 */
export function usePrivilegeGate(itemId: number): GateDecision {
  const role = useWatch(itemScreensRoleProvider);
  return role.status === 'data' ? gateDecision(role.value, { itemId }) : 'hidden';
}
