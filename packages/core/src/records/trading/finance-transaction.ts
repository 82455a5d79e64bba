import { StatementType, VoucherType } from '../../enums/account-enums.ts';
import { defineRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';

/**
 * One row of table `finance_transaction`: a receipt or payment between two parties named by
 * global id. The ledger accounts of the two parties are held in memory while a voucher is edited.
 */
export const FinanceTransaction = defineRecord('FinanceTransaction', {
  globalId: f.text('global_id'),
  branchId: f.text('branch_id'),
  voucherNo: f.text('voucher_no'),
  voucherType: f.enumOf(VoucherType, 'voucher_type'),
  statementType: f.enumOf(StatementType, 'statement_type').withDefault(StatementType.debit),
  initiateDate: f.dateTime('initiate_date'),
  approveDate: f.dateTime('approve_date'),
  paymentDate: f.dateTime('payment_date'),
  fromUserRef: f.text('from_user_ref'),
  toUserRef: f.text('to_user_ref'),
  fromUserModel: f.record('AccountsManageModel', null),
  toUserMode: f.record('AccountsManageModel', null),
  amount: f.real('amount').withDefault(0),
  /** The invoice number of the document a posting belongs to. */
  reference: f.text('reference'),
  referenceModel: f.record('ReferenceModel', 'reference_model'),
  note: f.text('note'),
  currencyFrom: f.text('currency_from'),
  currencyTo: f.text('currency_to'),
  conversionRate: f.real('conversion_rate'),
  /** The payment method's name, such as "Cash" or "Wallet". */
  paymentMethod: f.text('payment_method'),
  fromName: f.text('from_name'),
  toName: f.text('to_name'),
  toUserType: f.text('to_enduser_type'),
  fromUserType: f.text('from_enduser_type'),
  isPending: f.bool('is_pending'),
});
export type FinanceTransaction = InstanceType<typeof FinanceTransaction>;

/** The statement of one account as the accounts screens show it; built in memory, never read from JSON. */
export const AccountsStatementModel = defineRecord(
  'AccountsStatementModel',
  {
    accountManageModel: f.record('AccountsManageModel', null),
    endUser: f.record('EndUser', 'endUser'),
    voucherModelList: f.list(f.record('FinanceTransaction'), 'voucherModelList'),
  },
  { fromJson: false },
);
export type AccountsStatementModel = InstanceType<typeof AccountsStatementModel>;

/** Only the element type of the payment screen's voucher list, which always stays empty. */
export const VoucherDefaultModel = defineRecord('VoucherDefaultModel', {});
export type VoucherDefaultModel = InstanceType<typeof VoucherDefaultModel>;

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    FinanceTransaction: FinanceTransaction;
    AccountsStatementModel: AccountsStatementModel;
    VoucherDefaultModel: VoucherDefaultModel;
  }
}
