import { useEffect } from 'react';
import { OperationStatus, StatusModel, UserNotifier } from '@qelvo/core';
import { StatusModelNotifier } from '../../../../kernel/status-notifier.tsx';

/**
 * A save's notice left in the cart, told once through the app's one notifier (3 seconds, a
 * refusal 4); then the cart forgets it.
 */
export function CartOutcomeNotice(props: {
  title: string;
  message: string;
  failure: boolean;
  /** How loudly it is told: a side message unless the outcome asks for more. */
  userNotifier?: UserNotifier;
  onTold: () => void;
}) {
  const { title, message, failure, userNotifier, onTold } = props;
  useEffect(() => {
    StatusModelNotifier.showNotification(
      new StatusModel({
        title,
        message: message || undefined,
        operationStatus: failure ? OperationStatus.failure : OperationStatus.success,
        userNotifier: userNotifier ?? UserNotifier.lower_attention_alert_side_message,
      }),
    );
    onTold();
    // Told once per notice: the cart clears it at once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [title, message, failure, userNotifier]);
  return null;
}
