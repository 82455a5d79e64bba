import { ModalDialog, useContainer, CustomButton } from '@qelvo/ui';
import { newSalesVmProvider } from '../../vm/new-sales-vm.ts';

export interface BackInOrdersPopupProps {
  /** Closes the dialog and leaves the screen below once the order is dropped. */
  popScreen?: () => void;
  onConfirm?: () => void;
  onCancel: () => void;
}

/** The warning before an order with lines is abandoned: "Confirm" empties the order. */
export function BackInOrdersPopup({ popScreen, onConfirm, onCancel }: BackInOrdersPopupProps) {
  const container = useContainer();
  return (
    <ModalDialog onDismiss={onCancel} title="Data Loss Warning">
      <p>Going back will result in the loss of unsaved data.</p>
      <div style={{ display: 'flex', gap: 10, justifyContent: 'flex-end' }}>
        <CustomButton
          onTap={() => {
            container.read(newSalesVmProvider.notifier).modifyTradingModel(undefined);
            onConfirm?.();
            if (popScreen) popScreen();
            else onCancel();
          }}
          text="Confirm"
          variant="outlined"
        />
        <CustomButton onTap={onCancel} text="Cancel" variant="outlined" />
      </div>
    </ModalDialog>
  );
}
