import { ModalDialog } from '@qelvo/ui';
import { CustomAlertDialog, type CustomAlertDialogProps } from '../../../shared-controls/index.ts';

/** The common alert dialog over the page, named by its title; closing dismisses it. */
export function CartAlert(props: CustomAlertDialogProps & { onDismiss: () => void }) {
  const { onDismiss, ...alert } = props;
  return (
    <ModalDialog onDismiss={onDismiss} ariaLabel={props.title}>
      <CustomAlertDialog onClose={onDismiss} {...alert} />
    </ModalDialog>
  );
}
