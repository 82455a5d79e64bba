// The settings pages' confirmation before a delete: "Delete" and "Cancel".
import { CustomButton, ModalDialog } from '@qelvo/ui';

/**
 * Asks before a delete and holds no state of its own: dismissing and Cancel both call onClose
 * alone, while Delete calls onClose and then onDelete.
 */
export function ConfirmDeleteDialog(props: {
  title: string;
  text: string;
  onDelete: () => void;
  onClose: () => void;
}) {
  return (
    <ModalDialog
      title={props.title}
      ariaLabel={props.title}
      onDismiss={props.onClose}
      style={{ width: 340 }}
      footer={
        <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
          <CustomButton text="Cancel" variant="outlined" onTap={props.onClose} />
          <CustomButton
            text="Delete"
            variant="primary"
            onTap={() => {
              // Closing comes first, and the result of onDelete is not awaited, so the caller has
              // to report a failure itself.
              props.onClose();
              props.onDelete();
            }}
          />
        </div>
      }
    >
      <p style={{ margin: 0 }}>{props.text}</p>
    </ModalDialog>
  );
}
