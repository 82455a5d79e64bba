// The counter's page-safe public face: its state for the footer, home screens and order flow.
import './backend-services.ts';
import { backend } from '@qelvo/core';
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
export { ClosingDialog, CounterOpening, openingDialogStyle } from './screens/counter-dialogs.tsx';
export { CounterClosingOpeningArea } from './screens/counter-area.tsx';

/** Whether this terminal's counter is open and the signed-in role may open one. */
export const counterGateCheck = () => backend('counterClosing').gate();
