// Terminal-only public API of the matrices: the updates a sale runs in its transaction, and
// the registration of the readers.
export { AccountsMatrixUpdate, type BalanceChange } from '../data/server/accounts-matrix-update.ts';
export { AccountsMatrixStore } from '../data/server/accounts-matrix-store.ts';
export { ItemMatrix, type ItemMatrixEntry } from '../data/server/item-matrix.ts';
export { CustomerMatrix, type CustomerMatrixEntry } from '../data/server/customer-matrix.ts';
