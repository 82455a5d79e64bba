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
export {
  NARROW_PRINTER_CONTENTS,
  PRINTER_ROLES,
  WIDE_PRINTER_CONTENTS,
  printerCountProvider,
  showsScanning,
} from './vm/printer-cards.ts';
export { PrintShareChip, TestPrintButton } from './screens/printer-cards.tsx';
export { SettingsPrinterCards } from './screens/settings-printer-cards.tsx';
export {
  MobileSettingsPrinterSectionContent,
  PrinterScanning,
  SettingsPrinterConfig,
} from './screens/printer-settings.tsx';
export { printerCustomizationVm } from './vm/printer-customization-vm.ts';
export { printDesignHooks, type PrintDesignHooks } from './vm/print-design-hooks.ts';
