import '../backend-services.ts';
import {
  OperationStatus,
  PRINT_SHARE_KEY,
  StatusModel,
  UserNotifier,
  ViewModel,
  backend,
  notifierProvider,
  settingsVM,
  type Entry,
} from '@qelvo/core';
import { testPrintRoleName } from '../data/printer-roles.ts';

export const PRINTER_TYPES = ['Bluetooth', 'Network', 'USB', 'Print_Share'] as const;
export type PrinterType = (typeof PRINTER_TYPES)[number];

/** A kind's name on screen: "Print_Share" reads "Print Share". */
export const printerTypeLabel = (kind: PrinterType): string => kind.replace('_', ' ');

export interface PrinterVmState {
  printerButtonIndex: number;
  isScanning: boolean;
  scannedPrinters: readonly Entry[];
  /** The last notice of a scan or a print, shown as a side message. */
  notice: StatusModel | undefined;
  /** A test print is on its way. */
  isPrinting: boolean;
  /** The role whose failed test print the notice reports (narrow screens offer "Configure"). */
  failedTestPrint: string | undefined;
  /** The notice reports a test print (narrow screens then show it in its short form). */
  testPrinted: boolean;
}

const notice = (title: string, message: string, operationStatus: OperationStatus) =>
  new StatusModel({
    title,
    message,
    operationStatus,
    userNotifier: UserNotifier.lower_attention_alert_side_message,
  });

/** Printer scanning and sample tickets for the scan dialog, the onboarding step and settings. */
export class PrinterVm extends ViewModel<PrinterVmState> {
  printerButtonIndex = 0;
  isScanning = false;
  scannedPrinters: readonly Entry[] = [];
  notice: StatusModel | undefined = undefined;
  isPrinting = false;
  failedTestPrint: string | undefined = undefined;
  testPrinted = false;

  protected snapshot(): PrinterVmState {
    return {
      printerButtonIndex: this.printerButtonIndex,
      isScanning: this.isScanning,
      scannedPrinters: this.scannedPrinters,
      notice: this.notice,
      isPrinting: this.isPrinting,
      failedTestPrint: this.failedTestPrint,
      testPrinted: this.testPrinted,
    };
  }

  printerButtonIndexChange(index: number): void {
    this.printerButtonIndex = index;
    this.notifyListeners();
  }

  clearPrinters(): void {
    this.scannedPrinters = [];
    this.notifyListeners();
  }

  show(status: StatusModel): void {
    this.notice = status;
    this.failedTestPrint = undefined;
    this.testPrinted = false;
    this.notifyListeners();
  }

  /**
   * The sample of a role on the printer of the edit copy (with its paper size and copies); the
   * outcome is the notice, and an error is told there, never passed on.
   */
  async sendTestPrint(role: string, entry: Entry | undefined): Promise<void> {
    if (this.isPrinting) return;
    this.isPrinting = true;
    this.notifyListeners();
    let outcome: StatusModel;
    try {
      outcome = await backend('printing').testPrint(role, entry);
    } catch {
      outcome = notice(
        'Error sending print',
        `${testPrintRoleName(role)} printer not configured`,
        OperationStatus.failure,
      );
    }
    this.isPrinting = false;
    this.show(outcome);
    this.testPrinted = true;
    if (outcome.operationStatus !== OperationStatus.success) this.failedTestPrint = role;
    this.notifyListeners();
  }

  /**
   * The scan as the dialog runs it: checks the choice, clears the roles of the settings' edit
   * copy (only the print-share mark stays; nothing is stored), scans and shows the outcome.
   */
  async runScan(
    kinds: readonly PrinterType[],
    mode: { onModePage: boolean; chosen: string | undefined },
  ): Promise<boolean> {
    if (mode.onModePage && !mode.chosen) {
      this.show(notice('Scan Failed', 'Please select a print share mode', OperationStatus.failure));
      return false;
    }
    if (kinds.length === 0) {
      this.show(notice('Scan Failed', 'Please select a printer type', OperationStatus.failure));
      return false;
    }
    const settings = this.ref.read(settingsVM.notifier);
    // Afterwards the configuration is no longer absent, so the cards replace the scanning panel.
    const mark = settings.state.config.printer_configuration?.get(PRINT_SHARE_KEY);
    settings.setPrinterConfiguration(new Map(mark ? [[PRINT_SHARE_KEY, mark]] : []));
    this.scannedPrinters = [];
    this.isScanning = true;
    this.show(notice('Scanning...', 'Scanning for available devices', OperationStatus.success));
    try {
      const result = await backend('printerScan').scanPrinters([...kinds], mode.chosen);
      if (kinds.includes('Print_Share') && mode.chosen === 'Auto') {
        const { saved } = await backend('printShare').getPrinters('Auto');
        for (const { key, printer } of saved ?? []) settings.setPrinterEntry(key, printer);
      }
      this.scannedPrinters = result.data ?? [];
      this.notice = result;
    } catch (error) {
      this.notice = notice(
        'No Printers Found',
        `An error occurred while scanning: ${String(error)}`,
        OperationStatus.failure,
      );
    } finally {
      this.isScanning = false;
      this.notifyListeners();
    }
    return true;
  }

  async printSampleKot(printer: Entry): Promise<void> {
    try {
      this.show(await backend('printing').printSampleKot(printer));
    } catch (error) {
      this.show(notice('Printing Failed ', String(error), OperationStatus.failure));
    }
  }
}

export const printerVM = notifierProvider(() => new PrinterVm(), { name: 'printerVM' });
