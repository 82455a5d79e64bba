// The counter's page-safe public face: its state for the footer, home screens and order flow.
export {
  CounterClosingVm,
  counterClosingViewmodelProvider,
  type CounterState,
} from './vm/counter-closing-vm.ts';
export { CounterReportVm, counterClosingReportViewmodelProvider } from './vm/counter-report-vm.ts';
export {
  balanceMinor,
  changeLine,
  elapsedClock,
  elapsedDays,
  minorText,
  tallyMatches,
} from './helpers/counter-money.ts';
