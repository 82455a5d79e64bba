import {
  BottomNotificationModel,
  Duration,
  Notifier,
  OperationStatus,
  notifierProvider,
  type StatusModel,
} from '@qelvo/core';

/** A notice of the order screens, shown in the page for a few seconds. */
export interface OrderNotice {
  readonly id: number;
  readonly title: string;
  readonly message: string | undefined;
  readonly failed: boolean;
}

/** Ordinary notices stay 3 seconds, failures 4. */
export const noticeMs = (failed: boolean) => (failed ? 4000 : 3000);

let nextId = 1;

/** The order screens' notices, newest last; each leaves when its own time is up. */
export class OrderNotices extends Notifier<readonly OrderNotice[]> {
  build(): readonly OrderNotice[] {
    return [];
  }

  show(title: string, message: string | undefined, failed: boolean): OrderNotice {
    const notice: OrderNotice = Object.freeze({ id: nextId++, title, message, failed });
    this.state = [...this.state, notice];
    setTimeout(() => this.dismiss(notice.id), noticeMs(failed));
    return notice;
  }

  /** An outcome that is not a plain success (a refusal with warnings too) shows as a refusal. */
  showStatus(outcome: StatusModel<unknown>): OrderNotice {
    return this.show(
      outcome.title ?? '',
      outcome.message,
      outcome.operationStatus !== OperationStatus.success,
    );
  }

  dismiss(id: number): void {
    if (this.state.some((notice) => notice.id === id)) {
      this.state = this.state.filter((notice) => notice.id !== id);
    }
  }
}

export const orderNotices = notifierProvider(() => new OrderNotices(), { name: 'orderNotices' });

/** The footer strip's text: the title, then the message in brackets when there is one. */
export function footerNoticeText(notice: BottomNotificationModel): string {
  return notice.message ? `${notice.title} (${notice.message})` : notice.title;
}

const SUCCESS_GREEN = 0xff269d57;
const oneSecond = () => new Duration({ microseconds: 1_000_000 });

/** The footer notices the order, seating and party screens send. */
export const FooterNotices = Object.freeze({
  priceAdded: () =>
    new BottomNotificationModel({ title: 'Price successfully Added 🎉', color: SUCCESS_GREEN }),
  floorOccupied: (color: number) =>
    new BottomNotificationModel({
      title: 'This Floor is already occupied 😔',
      message: 'Please select another Floor',
      duration: oneSecond(),
      color,
    }),
  areaOccupied: (color: number) =>
    new BottomNotificationModel({
      title: 'This Area is already occupied 😔',
      message: 'Please select another Area',
      duration: oneSecond(),
      color,
    }),
  supplierAdded: () =>
    new BottomNotificationModel({
      title: 'Supplier Added',
      message: 'Supplier has been added successfully',
      color: SUCCESS_GREEN,
    }),
  supplierUpdated: () =>
    new BottomNotificationModel({
      title: 'Supplier Updated',
      message: 'Supplier has been updated successfully',
      color: SUCCESS_GREEN,
    }),
});
