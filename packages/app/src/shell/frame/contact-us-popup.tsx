/*
 * Offers the ways to reach support: a dialog with contact cards, two of which lead to a WhatsApp
 * chat. A pressed card reads the support number from the backend, builds a chat link with a ready
 * message and opens it in a new tab. Expected failures come back as a status and not as an
 * exception, so the dialog passes whatever it gets to the status notifier.
 */
import {
  errorText,
  OperationStatus,
  sideMessage,
  StatusModel,
  UserNotifier,
  type ProviderContainer,
} from '@qelvo/core';
import {
  ChatIcon,
  CloseIcon,
  cssVar,
  CustomButton,
  ExpandMoreIcon,
  PhoneIcon,
  TicketIcon,
} from '@qelvo/ui';
import {
  ContactCard,
  ContactUsType,
  showAlertDialog,
} from '../../features/shared-controls/index.ts';
import { StatusModelNotifier } from '../../kernel/status-notifier.tsx';
import { readSupportContacts } from './frame-calls.ts';

/**
 * The keys are the kinds of request openWhatsApp accepts, so a new entry here is at once a valid
 * kind. The line break in the second text survives in the link as %0A.
 */
const HELP = {
  chatWithUs: 'Hi, I need help with Qelvo. Can you assist me?',
  callBack: 'Hi, I need help with Qelvo.\n Please call me back. Thanks!',
} as const;

/**
 * The click-to-chat address of the support number with the message: the number's digits only
 * (a plus sign, spaces and dashes dropped); none without a digit.
 */
export function supportChatLink(phone: string | undefined, message: string): string | undefined {
  // "+91 98765-43210" becomes "919876543210". No country code is added, so the stored number must
  // already carry it.
  const digits = phone?.replace(/\D/g, '');
  // Covers a missing number, an empty one and one without digits, such as "-", which all end as
  // undefined or an empty text.
  if (!digits) return undefined;
  // The message is encoded because its commas, spaces and question mark would otherwise mix with
  // the address: "Hi, I" is sent as "Hi%2C%20I".
  return `https://wa.me/${digits}?text=${encodeURIComponent(message)}`;
}

/**
 * Opens a WhatsApp chat with the support number, pre-filled; the outcome as a status: an opened
 * chat as a high-attention alert, a failure as a side message.
 */
export async function openWhatsApp(kind: keyof typeof HELP): Promise<StatusModel> {
  let phone: string | undefined;
  try {
    // The number is read again at each press, so a changed one is used without reopening the
    // dialog. A failed read ends here with the error's own text, before any window is opened.
    ({ phone } = await readSupportContacts());
  } catch (error) {
    return sideMessage('Failed', errorText(error), false);
  }
  const link = supportChatLink(phone, HELP[kind]);
  // Kept apart from the failed read above: here the backend did answer, but with no usable number.
  if (!link) return sideMessage('Failed', 'WhatsApp number is missing', false);
  const opened = window.open(link, '_blank', 'noopener');
  return opened === null
    ? sideMessage('Failed', 'Could not launch WhatsApp Web', false)
    : new StatusModel({
        title: 'Success',
        message: '',
        operationStatus: OperationStatus.success,
        userNotifier: UserNotifier.high_attention_alert,
      });
}

/** The contact-us dialog of the profile menu. */
export function openContactUs(container: ProviderContainer, wide: boolean) {
  // The dialog's result is not used, as the cards act by themselves. The wide flag changes only
  // the icon of the close button, a cross or a downward arrow.
  void showAlertDialog(
    container,
    (close) => {
      // Returns the tap handler for one kind of request. It does not call close, so the dialog
      // stays open and the other card can still be tried after a failure.
      const chat = (kind: keyof typeof HELP) => () =>
        void openWhatsApp(kind).then((status) => StatusModelNotifier.showNotification(status));
      return (
        <div
          data-contact-us
          style={{ padding: 20, borderRadius: 10, border: `1px solid ${cssVar('borderAshColor')}` }}
        >
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <div>
              <div style={{ fontSize: 16, fontWeight: 500 }}>Contact Us</div>
              <div style={{ fontSize: 12 }}>We are here to help you</div>
            </div>
            <CustomButton
              ariaLabel="Close"
              onTap={() => close()}
              icon={wide ? <CloseIcon /> : <ExpandMoreIcon />}
              width={35}
              padding={0}
            />
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 25 }}>
            <ContactCard
              title="Raise a Ticket"
              text="Typically responds within 24 hrs"
              icon={<TicketIcon />}
              type={ContactUsType.disable}
            />
            <ContactCard
              title="Request a call back"
              text="24/7 Support"
              icon={<PhoneIcon />}
              type={ContactUsType.enable}
              onTap={chat('callBack')}
            />
            <ContactCard
              title="Chat with us"
              text="24/7 Support"
              icon={<ChatIcon />}
              type={ContactUsType.enable}
              onTap={chat('chatWithUs')}
            />
          </div>
        </div>
      );
    },
    'Contact Us',
  );
}
