// Page-safe public API of the matrices: the documents of the accounts, item and customer rows.
export * from './records/accounts-matrix.ts';
export * from './records/item-matrix.ts';
export * from './records/customer-matrix.ts';
