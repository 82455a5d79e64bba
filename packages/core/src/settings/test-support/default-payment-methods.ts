/**
 * The payment methods a first run and "restore defaults" store: cash to the Cash account, card
 * and UPI to the receivable one.
 */
export const DEFAULT_PAYMENT_METHODS = {
  Cash: {
    uid: -1,
    name: 'Cash',
    account_ref: 'ENDUSER007',
    sub_category_id: 'ACC4583',
    status: 'enable',
  },
  Card: {
    uid: -2,
    name: 'Card',
    account_ref: 'ENDUSER005',
    sub_category_id: 'ACC8451',
    status: 'enable',
  },
  UPI: {
    uid: -3,
    name: 'UPI',
    account_ref: 'ENDUSER005',
    sub_category_id: 'ACC8451',
    status: 'enable',
  },
};
