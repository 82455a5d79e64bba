import {
  BottomNotificationModel,
  Duration,
  Notifier,
  OperationStatus,
  StatusModel,
  UserNotifier,
  notifierProvider,
} from '@qelvo/core';

/** A notice of the order screens, waiting for the order screen to tell it. */
export interface OrderNotice {
  readonly id: number;
  readonly status: StatusModel<unknown>;
}

let nextId = 1;

/**
 * The newest notice the order screens' view models and controls have to tell. The order
 * screen hands each one to the app's one notifier, which shows one at a time (3 seconds, a
 * failure 4) and replaces it with the next.
 */
export class OrderNotices extends Notifier<OrderNotice | undefined> {
  build(): OrderNotice | undefined {
    return undefined;
  }

  show(title: string, message: string | undefined, failed: boolean): OrderNotice {
    return this.showStatus(
      new StatusModel({
        title,
        message,
        operationStatus: failed ? OperationStatus.failure : OperationStatus.success,
        userNotifier: UserNotifier.lower_attention_alert_side_message,
      }),
    );
  }

  /** An outcome as its caller made it: its level says where and how long it shows. */
  showStatus(outcome: StatusModel<unknown>): OrderNotice {
    const notice: OrderNotice = Object.freeze({ id: nextId++, status: outcome });
    this.state = notice;
    return notice;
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
