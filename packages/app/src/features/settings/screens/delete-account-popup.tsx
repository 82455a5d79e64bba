// The owner's deletion of the restaurant's account: why they leave (asked, kept nowhere) and
// "Delete & Exit". The terminal checks that the owner asks; on success it ends the session.
import { useState } from 'react';
import type { ProviderContainer } from '@qelvo/core';
import { CustomTextFieldNew, RadioButton } from '@qelvo/ui';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import { refreshSession } from '../../../kernel/privilege-helper.tsx';
import { firstScreenProvider } from '../../../kernel/page-providers.ts';
import { CustomAlertDialog, denyQuotes, showAlertDialog } from '../../shared-controls/index.ts';
import { deleteRestaurantAccount } from '../vm/account-deletion.ts';

export const DELETE_REASONS = ['The price is too high.', 'Missing inventory', 'Other'] as const;

export const DeleteAccountTexts = Object.freeze({
  title: 'Delete Account',
  description: "Could you tell us why you're leaving? We'd love to improve your experience!",
  button: 'Delete & Exit',
  warning:
    '"Warning: Deleting your account will permanently erase all your data. This action cannot be undone."',
});

function ReasonList(props: { chosen?: string; onChoose: (reason: string) => void }) {
  // What is typed under "Other" stays in this dialog and goes nowhere.
  const [other, setOther] = useState('');
  return (
    <div role="radiogroup" aria-label="Reason" style={{ display: 'grid', width: '100%' }}>
      {DELETE_REASONS.map((reason) => (
        <label
          key={reason}
          style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 0' }}
        >
          <RadioButton
            name="delete-account-reason"
            checked={props.chosen === reason}
            onChange={() => props.onChoose(reason)}
          />
          <span>{reason}</span>
        </label>
      ))}
      <div style={{ height: 10 }} />
      {props.chosen === 'Other' && (
        <CustomTextFieldNew
          hintText="Tell us more"
          value={other}
          width="100%"
          inputFormatters={[denyQuotes]}
          onChanged={setOther}
        />
      )}
    </div>
  );
}

/**
 * The dialog. A deletion that answers a route (the login screen) goes there in place of the
 * current page; any other outcome only closes the dialog.
 */
export function DeleteAccountPopup(props: {
  container: ProviderContainer;
  onClose: () => void;
  goTo: (route: string) => void;
}) {
  const [chosen, setChosen] = useState<string>();
  const [busy, setBusy] = useState(false);
  const remove = async () => {
    if (busy) return;
    setBusy(true);
    const status = await deleteRestaurantAccount();
    setBusy(false);
    StatusModelNotifier.showNotification(status);
    props.onClose();
    if (status.data) {
      // The terminal ended the session: the page forgets who was signed in.
      props.container.invalidate(firstScreenProvider);
      refreshSession(props.container);
      props.goTo(status.data);
    }
  };
  return (
    <div style={{ width: 'min(430px, calc(100vw - 24px))' }}>
      <CustomAlertDialog
        width={Math.min(430, typeof window === 'undefined' ? 430 : window.innerWidth - 24)}
        title={DeleteAccountTexts.title}
        description={DeleteAccountTexts.description}
        descriptionAlign="start"
        descriptionSpacing={27}
        titleSpacing={27}
        customWidget={
          <div style={{ width: '100%', boxSizing: 'border-box', padding: '0 27px' }}>
            <ReasonList chosen={chosen} onChoose={setChosen} />
          </div>
        }
        firstButtonText={DeleteAccountTexts.button}
        firstButtonTap={() => void remove()}
        buttonRadius={4}
        loading={busy}
        buttonTrailering={DeleteAccountTexts.warning}
        onClose={props.onClose}
      />
    </div>
  );
}

/** Opens the dialog; `goTo` is the page's navigation (the dialog stands outside the router). */
export function openDeleteAccount(
  container: ProviderContainer,
  goTo: (route: string) => void,
): Promise<unknown> {
  return showAlertDialog(
    container,
    (close) => <DeleteAccountPopup container={container} onClose={() => close()} goTo={goTo} />,
    'Delete Account',
  );
}
