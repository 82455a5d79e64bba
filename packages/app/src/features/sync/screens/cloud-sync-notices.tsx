import { OperationStatus, UserNotifier, statusOutcome } from '@qelvo/core';
import { useWatch } from '@qelvo/ui';
import { useEffect, useRef } from 'react';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import { OFFICE_UNKNOWN_TEXTS } from '../records/cloud-sync-records.ts';
import { cloudSyncVM } from '../vm/cloud-sync-vm.ts';

/**
 * Over every page: a cloud sync that failed because the back office does not know this
 * terminal (its sign-in or its device key) says so in words, once per run, whoever started it.
 */
export function CloudSyncNotices() {
  const { sync } = useWatch(cloudSyncVM);
  const told = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (sync.lastRun !== 'failed' || !sync.officeUnknown) return;
    if (sync.lastRunAt === undefined || told.current === sync.lastRunAt) return;
    told.current = sync.lastRunAt;
    const words = OFFICE_UNKNOWN_TEXTS[sync.officeUnknown];
    StatusModelNotifier.showNotification(
      statusOutcome(
        words.title,
        words.message,
        OperationStatus.failure,
        UserNotifier.high_attention_side_message,
      ),
    );
  }, [sync]);
  return null;
}
