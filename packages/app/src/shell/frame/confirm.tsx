import type { ProviderContainer } from '@qelvo/core';
import { CustomAlertDialog, showAlertDialog } from '../../features/shared-controls/index.ts';

/** Asks a yes-or-no question in the alert dialog; true only when the first button was pressed. */
export async function confirmDialog(
  container: ProviderContainer,
  texts: { title: string; description: string; confirm: string; image?: string },
): Promise<boolean> {
  const answer = await showAlertDialog(container, (close) => (
    <CustomAlertDialog
      image={texts.image}
      title={texts.title}
      description={texts.description}
      firstButtonText={texts.confirm}
      secondButtonText="Cancel"
      firstButtonTap={() => close(true)}
      secondButtonTap={() => close(false)}
      onClose={() => close(false)}
    />
  ));
  return answer === true;
}
