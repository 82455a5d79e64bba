// What other features may use of printing in the page.
export {
  ContentAlign,
  PrinterContentType,
  PrintingContentModel,
  printingContentJson,
} from './records/printing-content-model.ts';
export {
  PRINTER_TYPES,
  PrinterVm,
  printerTypeLabel,
  printerVM,
  type PrinterType,
} from './vm/printer-vm.ts';
export { PrinterScanPopUp, PrinterScanPopContent } from './screens/printer-scan-pop-up.tsx';
export { PrinterScanSectionOnBoard } from './screens/printer-scan-section-on-board.tsx';
