// Editing the payment methods and the round-off setting in memory; the screens store them
// with a save of their group afterwards.
import type { StatusModel } from '../../records/results/status-model.ts';
import { EnableStatus } from '../../enums/item-enums.ts';
import type { AccountsCategoryModel } from '../../records/accounts/accounts-models.ts';
import type { RoundOffModel } from '../../records/items/item-settings-models.ts';
import { PaymentMethod } from '../../records/payments/payment-models.ts';
import { failed, succeeded } from './settings-status.ts';

/** The built-in account that every added payment method posts to ("Wallet/UPI/Card Receivable"). */
export const ADDED_METHOD_ACCOUNT = 'ENDUSER005';

export const freshPaymentMethod = () => new PaymentMethod({ status: EnableStatus.enable });

const isBlank = (text: string | undefined) => text === undefined || text === '';

/**
 * The uid of a new method: one more than the list's length (4 after the three seeded ones)
 * and never at or below a uid still in use, so deleting a method never hands the next one
 * the uid of a method that stays in the list.
 */
export function nextPaymentMethodUid(methods: readonly PaymentMethod[]): number {
  const largest = methods.reduce((top, method) => Math.max(top, method.uid ?? 0), 0);
  return Math.max(methods.length, largest) + 1;
}

/** Adding the form's method to the list: the new list, or the reason it was refused. */
export function addedPaymentMethod(
  methods: readonly PaymentMethod[],
  edited: PaymentMethod,
): { methods: readonly PaymentMethod[]; status: StatusModel } {
  if (isBlank(edited.name) || isBlank(edited.subCategoryId) || isBlank(edited.subCategory)) {
    return { methods, status: failed('Failed', 'Name/category is missing') };
  }
  const name = edited.name!.toLowerCase();
  if (methods.some((method) => method.name?.toLowerCase() === name)) {
    return { methods, status: failed('Exists!', 'Payment method already exists') };
  }
  const added = edited.copyWith({
    uid: nextPaymentMethodUid(methods),
    accountRef: ADDED_METHOD_ACCOUNT,
  });
  return {
    methods: [...methods, added],
    status: succeeded('Payment method added', 'Save changes to complete the settings'),
  };
}

export function withCategory(
  edited: PaymentMethod,
  category: AccountsCategoryModel,
): PaymentMethod {
  return edited.copyWith({ subCategoryId: category.globalId, subCategory: category.subgroup });
}

/** Every entry equal to the method (all fields) switches between enable and disable. */
export function toggledPaymentMethod(
  methods: readonly PaymentMethod[],
  method: PaymentMethod,
): readonly PaymentMethod[] {
  return methods.map((entry) =>
    entry.equals(method)
      ? entry.copyWith({
          status: entry.status === EnableStatus.enable ? EnableStatus.disable : EnableStatus.enable,
        })
      : entry,
  );
}

export function withoutPaymentMethod(
  methods: readonly PaymentMethod[],
  method: PaymentMethod,
): readonly PaymentMethod[] {
  return methods.filter((entry) => !entry.equals(method));
}

/** The name joins the methods round-off applies to, or leaves them (every occurrence). */
export function toggledRoundOffMethod(roundOff: RoundOffModel, name: string): RoundOffModel {
  const types = roundOff.paymentTypes;
  const next =
    types !== undefined && types.includes(name)
      ? types.filter((type) => type !== name)
      : [...(types ?? []), name];
  return roundOff.copyWith({ paymentTypes: next });
}

/** The stored methods, each with the name of its account category ("" when none matches). */
export function withCategoryNames(
  methods: readonly PaymentMethod[],
  categories: readonly AccountsCategoryModel[],
): readonly PaymentMethod[] {
  return methods.map((method) =>
    method.copyWith({
      subCategory:
        categories.find((category) => category.globalId === method.subCategoryId)?.subgroup ?? '',
    }),
  );
}
