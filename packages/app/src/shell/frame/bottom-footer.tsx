import {
  OperationStatus,
  StatusModel,
  UserNotifier,
  bottomFooterVM,
  onPush,
  type PushTopic,
  type PushTopics,
} from '@qelvo/core';
import {
  argbToCss,
  contrastRatio,
  ClockIcon,
  cssVar,
  CustomButton,
  OverlayPopup,
  useCatalogue,
  useColorList,
  useContainer,
  useWatch,
} from '@qelvo/ui';
import { useEffect, useState } from 'react';
import { useIsWide, useWindowWidth } from '../../features/shared-controls/index.ts';
import { OtpNotificationHandler } from '../otp/otp-dialog.tsx';
import { footerHooks } from '../../kernel/footer-hooks.ts';
import { PrivilegeHelper } from '../../kernel/privilege-helper.tsx';
import { useCounterEnabled } from './side-bar.tsx';
import { StatusModelNotifier } from '../../kernel/status-notifier.tsx';
import { frameShowsPrintNotices } from '../../kernel/print-notice-place.ts';
import {
  onPrintShareChange,
  type PrintShareChange,
  type PrintShareQueuedNotice,
} from '../../kernel/print-share-changes.ts';

/** The message a failed manual sync shows, from the error's text (the sync's own). */
export { syncErrorText } from '../../features/sync/index.ts';

/**
 * The banner's words: the page's white, or black on a notice colour white does not stand out
 * on (4.5:1, as small bold words need; the success green is one).
 */
export const bannerTextColor = (background: number): string =>
  contrastRatio(background, 0xffffffff) >= 4.5 ||
  contrastRatio(background, 0xffffffff) >= contrastRatio(background, 0xff000000)
    ? cssVar('whiteBlack')
    : argbToCss(0xff000000);

/** The footer notice as the narrow banner writes it: "title (message)". */
export const noticeText = (notice: { title: string; message?: string }) =>
  notice.message ? `${notice.title} (${notice.message})` : notice.title;

const side = (title: string, message: string | undefined, status: string) =>
  new StatusModel({
    title,
    message,
    operationStatus: OperationStatus.byName(status) ?? OperationStatus.success,
    userNotifier: UserNotifier.lower_attention_alert_side_message,
  });

/** The print-share notices already shown: each once, however many frames hear of it. */
const shownShareNotices = new WeakSet<PrintShareQueuedNotice>();

/**
 * A change of the print-share service: its first pending notice is shown as a side message
 * (once), then the queue is worked off.
 */
export function showPrintShareChange(change: PrintShareChange): void {
  const first = change.queue[0];
  if (!first) return;
  if (!shownShareNotices.has(first)) {
    shownShareNotices.add(first);
    StatusModelNotifier.showNotification(side(first.title, first.message, first.status));
    console.log('PrinterShare Notification entry: ', change.queue);
  }
  change.processNotifications();
}

/** Reacts to each new message of a topic while the footer is shown, never to older ones. */
function useTopic<K extends PushTopic>(topic: K, react: (payload: PushTopics[K]) => void) {
  useEffect(() => onPush(topic, react), [topic, react]);
}

/**
 * What the frame does with background events: sync and print-share notices become status
 * notifications, platform orders and their results reach their handlers, a sign-in attempt
 * opens the owner's approval dialog.
 */
function useBackgroundEvents() {
  const container = useContainer();
  const [handlers] = useState(() => ({
    sync: (notice: PushTopics['terminal-sync-notice']) => {
      if (notice.level === 'lower_attention_alert_side_message') {
        StatusModelNotifier.showNotification(side(notice.title, notice.message, notice.status));
      }
    },
    print: (notice: PushTopics['print-notice']) => {
      // A ticket's notice comes a moment after its save's outcome, and follows it.
      if (frameShowsPrintNotices())
        StatusModelNotifier.showAfterOutcome(side(notice.title, notice.message, notice.status));
    },
    swiggyOrder: (push: PushTopics['swiggy-order']) =>
      container.read(footerHooks).platformOrder('swiggy', push.order as Record<string, unknown>),
    zomatoOrder: (push: PushTopics['zomato-order']) =>
      container.read(footerHooks).platformOrder('zomato', push.order as Record<string, unknown>),
    // A state of level none (polling as usual) is shown nowhere.
    platformStatus: (status: PushTopics['swiggy-status']) => {
      if (status.level === 'none') return;
      StatusModelNotifier.showNotification(side(status.title, status.message, status.status));
    },
    otp: (attempt: PushTopics['otp-notification']) => {
      if (!attempt.phone || !attempt.id) return;
      OtpNotificationHandler.handleNewOtp(container, attempt);
      OtpNotificationHandler.showOtpNotification(container, attempt);
    },
  }));
  useEffect(() => onPrintShareChange(showPrintShareChange), []);
  useTopic('terminal-sync-notice', handlers.sync);
  useTopic('print-notice', handlers.print);
  useTopic('zomato-order', handlers.zomatoOrder);
  useTopic('swiggy-order', handlers.swiggyOrder);
  useTopic('otp-notification', handlers.otp);
  useTopic('swiggy-status', handlers.platformStatus);
  useTopic('zomato-status', handlers.platformStatus);
}

/**
 * The background events' listeners, mounted once beside the router: a notice, a platform's
 * order or a sign-in attempt that comes while a screen without the frame's footer is open
 * (the phone cart, a full-page form) is heard all the same.
 */
export function BackgroundEvents() {
  useBackgroundEvents();
  return null;
}

/** The strip at the bottom: the live state on wide windows, footer notices on narrow ones. */
export function BottomFooter() {
  const width = useWindowWidth();
  const { notification } = useWatch(bottomFooterVM);
  const counter = useCounterEnabled();
  const texts = useCatalogue();
  const palette = useColorList();
  const entries = useContainer().read(footerHooks);
  const wide = width > 965;
  return (
    <footer data-footer style={{ cursor: notification ? 'pointer' : 'default', flex: '0 0 auto' }}>
      {width < 650 && notification && (
        <div
          data-footer-notice
          style={{
            background: argbToCss(notification.color),
            borderRadius: 10,
            color: bannerTextColor(notification.color),
            fontSize: 14,
            fontWeight: 700,
            textAlign: 'center',
            padding: '8px 10px',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            transition: 'all 160ms ease-in',
          }}
        >
          {noticeText(notification)}
        </div>
      )}
      <div
        data-footer-bar
        style={{
          // At least one row high on a wide window, and as high as a text of several lines
          // (the cloud sync's refusals) needs.
          height: wide ? 'auto' : 0,
          minHeight: wide ? 35 : 0,
          overflow: 'hidden',
          background: cssVar('whiteBlack'),
          boxShadow: `0 6px 24px ${cssVar('borderAshColor')}, 0 0 0 1px ${cssVar('borderAshColor')}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          transition: 'height 160ms',
        }}
      >
        {wide && (
          <>
            {/* The local network (with its divider, when the terminal is on one), then the cloud. */}
            {entries.localNetwork()}
            {entries.cloudSync()}
            <span style={{ flex: 1 }} />
            {counter && (
              <PrivilegeHelper itemId={240}>
                <OverlayPopup
                  ariaLabel="Cash drawer"
                  verticalShift={60}
                  horizontalShift={110}
                  onOpen={() => void entries.loadCounter()}
                  popupBuilder={(close) => entries.counterArea(close)}
                >
                  {/* The popup opens on the tap round it, so the button keeps no tap of its own. */}
                  <CustomButton
                    data={{ counter: true }}
                    text={texts.counter}
                    icon={<ClockIcon />}
                    iconColor={palette.primary}
                    fontSize={12}
                    fontWeight={400}
                    height={30}
                    placement={{ marginRight: 10 }}
                  />
                </OverlayPopup>
              </PrivilegeHelper>
            )}
          </>
        )}
      </div>
    </footer>
  );
}

/** The narrow frame's footer: the notice banner while a notice is up. */
export function NarrowFrameFooter() {
  const { notification } = useWatch(bottomFooterVM);
  return notification ? <BottomFooter /> : null;
}

/** The narrow frame's footer under a screen's own header: on narrow windows only. */
export function OwnNarrowFrameFooter() {
  return useIsWide() ? null : <NarrowFrameFooter />;
}
