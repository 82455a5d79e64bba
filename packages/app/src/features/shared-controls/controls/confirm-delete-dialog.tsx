// The confirmation before a delete: the question, a cancel button and the delete button.
import type { ReactNode } from 'react';
import { CustomButton, ModalDialog } from '@qelvo/ui';

/**
 * Asks before a delete. The delete button closes the dialog first, then runs `onDelete`;
 * cancelling, Escape and a tap outside only close it. `icon` stands before the question and
 * `children` are further lines under it.
 */
export function ConfirmDeleteDialog(props: {
  title: string;
  question: string;
  icon?: ReactNode;
  children?: ReactNode;
  deleteText?: string;
  cancelText?: string;
  width?: number;
  onDelete: () => void;
  onClose: () => void;
}) {
  return (
    <ModalDialog
      title={props.title}
      ariaLabel={props.title}
      onDismiss={props.onClose}
      style={{ width: props.width ?? 340 }}
      footer={
        <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
          <CustomButton
            text={props.cancelText ?? 'Cancel'}
            variant="outlined"
            onTap={props.onClose}
          />
          <CustomButton
            text={props.deleteText ?? 'Delete'}
            variant="primary"
            onTap={() => {
              props.onClose();
              props.onDelete();
            }}
          />
        </div>
      }
    >
      <p style={{ margin: 0, display: 'flex', gap: 8, alignItems: 'center' }}>
        {props.icon}
        {props.question}
      </p>
      {props.children}
    </ModalDialog>
  );
}
