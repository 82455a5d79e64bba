// Test helpers other packages' tests use: the fake back office behind the loopback guard.
export {
  FAKE_ACCOUNT,
  FAKE_ORG,
  FAKE_PACKAGE,
  offerRelease,
  closedPortUrl,
  startFakeBackOffice,
  type FakeBackOffice,
  type FakeReply,
} from '../cloud/server/test-support/fake-back-office.ts';
export { useFakeBackOffice } from '../cloud/server/test-support/use-fake-back-office.ts';
export { apiFor, fakeEnv } from '../cloud/server/test-support/cloud-test-kit.ts';
export {
  guardLoopback,
  loopbackOnlyInFile,
  type LoopbackGuard,
} from '../cloud/server/test-support/loopback-guard.ts';
export * from './view-model-backend.ts';
export { roleWith } from './signed-in.ts';
export {
  openSeating,
  sampleLayout,
  seatOrder,
  storeLayout,
  storedLayout,
  type SeatingFixture,
} from '../vm/seating/test-support/seating-test-kit.ts';
export { openCsvAsSheet, type SheetCell } from './spreadsheet-csv.ts';
export { everyTableRows } from './table-rows.ts';
export { SEARCHED_NAMES, SEARCH_TERM_CASES } from './search-terms.ts';
