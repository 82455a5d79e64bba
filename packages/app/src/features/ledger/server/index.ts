// Terminal-only public API of the ledger: the postings a sale makes inside its transaction.
export { updateBalance, type PostingOptions } from '../data/server/balance-posting.ts';
