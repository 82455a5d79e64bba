import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  onPush,
  OperationStatus,
  StatusModel,
  UserNotifier,
  type SalesFilterationElementsModel,
} from '@qelvo/core';
import { ModalDialog, useContainer, useWatch } from '@qelvo/ui';
import { showPrintNoticesHere } from '../../../../kernel/print-notice-place.ts';
import { StatusModelNotifier } from '../../../../kernel/status-notifier.tsx';
import { orderNotices } from '../../vm/order-notices.ts';
import { opensRetryDialog } from '../../vm/order-entry-rules.ts';
import { progressIndicator } from '../../vm/progress-indicator.ts';
import { LoadingSyncing, RetrySyncingScreen } from './sync-dialogs.tsx';
import { salesFilterationVmProvider } from '../../vm/sales-filteration-vm.ts';
import { salesItemViewModelProvider } from '../../vm/sales-item-view-model.ts';
import { tradingVmProvider } from '../../vm/trading-vm.ts';

/** The filter fields that change the menu; the parent-category chips do not. */
const menuFilterKey = (filter: SalesFilterationElementsModel | undefined) =>
  filter ? JSON.stringify(filter.copyWith({ parentCategories: [] }).toJson()) : '';

/** How long a print notice stands before the next one waiting takes its place. */
export const PRINT_NOTICE_STEP_MS = 300;

/**
 * The save's progress over the order screen: neither a tap outside nor Escape closes it, only
 * the save's end does.
 */
function SaveProgressDialog() {
  return (
    <ModalDialog onDismiss={() => undefined} ariaLabel="Saving" background="transparent">
      <LoadingSyncing />
    </ModalDialog>
  );
}

/**
 * The save's progress on a page of the order screen's own that stands in its place (the
 * phone's cart): shown while the order is being saved.
 */
export function SaveProgress() {
  const trading = useWatch(tradingVmProvider);
  return trading.status === 'loading' ? <SaveProgressDialog /> : null;
}

interface RetryOffer {
  failedId: string;
  retryCount: number;
}

/**
 * Turns the order's save state, print-share notices and menu filter changes into what the
 * user sees: the progress dialog, the outcome notice (errors included), the retry offer after
 * "Sync failed", each print notice once, and the reloaded menu.
 */
export function NotificationScreen({
  orderType,
  children,
}: {
  orderType: string;
  children: ReactNode;
}) {
  const container = useContainer();
  const trading = useWatch(tradingVmProvider);
  const filter = useWatch(salesFilterationVmProvider(orderType));
  const [saving, setSaving] = useState(false);
  const [retry, setRetry] = useState<RetryOffer | undefined>(undefined);
  const wasLoading = useRef(false);
  const lastFilter = useRef<string | undefined>(undefined);

  // The notice's steps are listened to from the first order screen on, for the whole run.
  useEffect(() => void container.read(progressIndicator), [container]);

  useEffect(() => {
    if (trading.status === 'loading') {
      wasLoading.current = true;
      setSaving(true);
      return;
    }
    if (!wasLoading.current) return;
    wasLoading.current = false;
    setSaving(false);
    if (trading.status === 'error') {
      // A save that ends in an error is a failure the user must see, not a closed dialog.
      StatusModelNotifier.showNotification(
        new StatusModel({
          title: 'Save failed',
          message: trading.error instanceof Error ? trading.error.message : String(trading.error),
          operationStatus: OperationStatus.failure,
          userNotifier: UserNotifier.lower_attention_alert_side_message,
        }),
      );
      return;
    }
    const outcome = trading.value;
    if (!outcome || !outcome.title) return;
    // The cart shows the outcomes of its own saves: shown here too, each would appear twice.
    if (!container.read(tradingVmProvider.notifier).outcomeShownByCaller)
      StatusModelNotifier.showNotification(outcome);
    if (outcome.title !== 'Sync failed') return;
    void container
      .read(tradingVmProvider.notifier)
      .failedOrders()
      .then((kept) => {
        const newest = kept[kept.length - 1];
        if (newest && opensRetryDialog(outcome, newest.retryCount)) {
          setRetry({ failedId: newest.id, retryCount: newest.retryCount });
        }
      })
      .catch(() => undefined);
  }, [trading, container]);

  // What the order screens' view models and controls have to tell, through the one notifier.
  useEffect(
    () =>
      container.listen(orderNotices, (notice) => {
        if (notice) StatusModelNotifier.showNotification(notice.status);
      }),
    [container],
  );

  // Each print notice is shown once, here and not in the frame's side notices as well: one
  // after another in the order they came, each standing a moment before the next replaces it,
  // and after the save's own outcome, which comes a moment before them.
  useEffect(() => {
    const release = showPrintNoticesHere();
    const waiting: StatusModel[] = [];
    let timer: ReturnType<typeof setTimeout> | undefined;
    const next = () => {
      const notice = waiting.shift();
      timer = undefined;
      if (!notice) return;
      StatusModelNotifier.showAfterOutcome(notice);
      timer = setTimeout(next, PRINT_NOTICE_STEP_MS);
    };
    const stop = onPush('print-notice', (notice) => {
      waiting.push(
        new StatusModel({
          title: notice.title,
          message: notice.message,
          operationStatus: OperationStatus.byName(notice.status) ?? OperationStatus.success,
          userNotifier: UserNotifier.lower_attention_alert_side_message,
        }),
      );
      if (timer === undefined) next();
    });
    return () => {
      stop();
      clearTimeout(timer);
      release();
    };
  }, [container]);

  useEffect(() => {
    const key = menuFilterKey(filter.value);
    if (!filter.value) return;
    const previous = lastFilter.current;
    lastFilter.current = key;
    if (previous === undefined || previous === key) return;
    void container
      .read(salesItemViewModelProvider(orderType).notifier)
      .getSalesItem({ filter: filter.value });
  }, [filter, orderType, container]);

  return (
    <>
      {children}
      {saving && <SaveProgressDialog />}
      {retry && (
        <ModalDialog onDismiss={() => undefined} ariaLabel="Sync failed" background="transparent">
          <RetrySyncingScreen
            retryCount={retry.retryCount}
            onRetry={() => {
              const { failedId } = retry;
              setRetry(undefined);
              void container.read(tradingVmProvider.notifier).retrySyncing(failedId);
            }}
            onCancel={() => setRetry(undefined)}
          />
        </ModalDialog>
      )}
    </>
  );
}
