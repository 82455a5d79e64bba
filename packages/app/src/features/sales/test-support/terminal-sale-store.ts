// The terminal's one sale store over a test's database, made as the sales feature's registration
// makes it: for tests that run another feature's terminal code (a cancellation, a table move)
// without registering sales, since other features only look the store up.
export { makeTerminalSaleStore } from '../server/terminal-sale-store.ts';
