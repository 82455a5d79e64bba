// The update pop-up's state: the offer, the download under way and the finished download,
// with the terminal's calls for each step.
import {
  backend,
  Notifier,
  notifierProvider,
  OperationStatus,
  StatusModel,
  UserNotifier,
  errorText,
  type PushTopics,
} from '@qelvo/core';
import { StatusModelNotifier } from '../../kernel/status-notifier.tsx';

export type UpdateStatus = PushTopics['app-update'];

/** The pages of the update pop-up: the offer, the download under way, the finished download. */
export type UpdatePage = 'offer' | 'progress' | 'complete';

export interface UpdateOfferState {
  open: boolean;
  page: UpdatePage;
  status?: UpdateStatus;
  /** Why the last step failed, in the words the terminal gave. */
  failure?: string;
}

/** The title the terminal gives a failed download. */
const DOWNLOAD_FAILED = 'Failed downloading';

const failureText = (outcome: StatusModel) =>
  outcome.message ? `${outcome.title}: ${outcome.message}` : outcome.title;

/**
 * The update pop-up's state for the whole run: it opens each time the terminal offers a
 * release, follows the download's pushes and moves to the last page once the package is in.
 */
export class UpdateOfferVm extends Notifier<UpdateOfferState> {
  build(): UpdateOfferState {
    return { open: false, page: 'offer' };
  }

  /** A status the terminal pushed: an offer opens the pop-up on its first page. */
  receive(status: UpdateStatus): void {
    if (status.phase === 'offered') {
      this.state = { open: true, page: 'offer', status };
      return;
    }
    const next: UpdateOfferState = { ...this.state, status };
    if (status.phase === 'ready' && this.state.page === 'progress') next.page = 'complete';
    if (status.phase === 'failed' && status.error) {
      next.failure = `${DOWNLOAD_FAILED}: ${status.error}`;
    }
    this.state = next;
  }

  /** "Download Now": checks that the package can be fetched, then downloads it in the background. */
  async download(): Promise<void> {
    const update = backend('appUpdate');
    this.state = { ...this.state, failure: undefined };
    const reachable = await update.checkForUrl().catch((error: unknown) => failedStep(error));
    if (reachable.operationStatus !== OperationStatus.success) {
      this.state = { ...this.state, failure: failureText(reachable) };
      StatusModelNotifier.showNotification(reachable);
      return;
    }
    this.state = { ...this.state, page: 'progress' };
    const outcome = await update.downloadUpdate().catch((error: unknown) => failedStep(error));
    if (outcome.operationStatus !== OperationStatus.success) {
      // A cancelled download closed the pop-up already; any other failure is said on it.
      if (this.state.open) this.state = { ...this.state, failure: failureText(outcome) };
      StatusModelNotifier.showNotification(outcome);
    } else if (this.state.page === 'progress') {
      this.state = { ...this.state, page: 'complete' };
    }
  }

  /** "Cancel": ends the download and closes the pop-up. */
  async cancel(): Promise<void> {
    this.close();
    await backend('appUpdate')
      .cancelDownload()
      .catch(() => undefined);
  }

  async install(): Promise<void> {
    const outcome = await backend('appUpdate')
      .installApk()
      .catch((error: unknown) => failedStep(error));
    if (outcome.operationStatus !== OperationStatus.success) {
      this.state = { ...this.state, failure: failureText(outcome) };
    }
    StatusModelNotifier.showNotification(outcome);
  }

  show(page: UpdatePage): void {
    this.state = { ...this.state, page, failure: undefined };
  }

  close(): void {
    this.state = { ...this.state, open: false, failure: undefined };
  }
}

/** A call that did not reach the terminal, as the step's failed outcome. */
function failedStep(error: unknown): StatusModel {
  return new StatusModel({
    title: 'The update step failed',
    message: errorText(error),
    operationStatus: OperationStatus.failure,
    userNotifier: UserNotifier.lower_attention_alert_side_message,
  });
}

export const appUpdateVM = notifierProvider(() => new UpdateOfferVm(), {
  name: 'appUpdateVM',
});
