// What a report hands to the export: plain values that cross the call socket as they are.

/** A value of a report cell or summary entry: a text, a number, a list, a map or nothing. */
export type ExportValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | readonly ExportValue[]
  | { readonly [key: string]: ExportValue };

export type ExportRow = Readonly<Record<string, ExportValue>>;

/** One list report on its way to a PDF or a spreadsheet. */
export interface TotalReportData {
  /** The restaurant's address block, shown in the header's info box. */
  readonly infoText?: string;
  readonly title?: string;
  /** The title with the chosen period, centred under the header band. */
  readonly subtitle?: string;
  /** Stem of the file name; the PDF is "<stem>_full_report.pdf". */
  readonly fileName?: string;
  /** The restaurant's picture, relative to the terminal's picture store. */
  readonly logoPath?: string;
  readonly isLandscape?: boolean;
  /** The totals block, in its order: label key to value. */
  readonly summary?: ExportRow;
  /** The column keys to export, in order. */
  readonly headers: readonly string[];
  readonly rows: readonly ExportRow[];
  /** Written before numeric summary values. */
  readonly currencyPrefix?: string;
  /** Decimals of numeric summary values. */
  readonly decimalPlaces?: number;
}

/** What of the restaurant's profile a list report's header shows. */
export interface ReportProfile {
  readonly restaurantName?: string | null;
  readonly city?: string | null;
  readonly country?: string | null;
  readonly pinCode?: string | null;
}

/**
 * The address block of a list report's header: the restaurant's name, a line break, then the
 * city with "," and the country, a blank, and "," with the PIN code, each comma part only
 * when it has a value.
 */
export function reportAddress(profile: ReportProfile | undefined): string {
  const country = profile?.country ? `,${profile.country}` : '';
  const pin = profile?.pinCode ? `,${profile.pinCode}` : '';
  return `${profile?.restaurantName ?? ''}\n${profile?.city ?? ''}${country} ${pin}`.trimEnd();
}

/** The formats a list report leaves in; `xlsv` is the spreadsheet. */
export const ExportFormat = { pdf: 'pdf', csv: 'csv', xlsv: 'xlsv' } as const;
export type ExportFormat = (typeof ExportFormat)[keyof typeof ExportFormat];

/** The dialog's format name as a format: "PDF", "CSV", "XLSX"; anything else is a PDF. */
export function exportFormatOf(name: string): ExportFormat {
  if (name === 'CSV') return ExportFormat.csv;
  if (name === 'XLSX') return ExportFormat.xlsv;
  return ExportFormat.pdf;
}

/** The header of a single-document PDF: an invoice, a statement or a short report. */
export interface HeaderData {
  /** "Invoice", "Account Statement" or "Counter". */
  readonly title: string;
  readonly customerName?: string;
  readonly orderType?: string;
  readonly invoiceNumber?: string;
  readonly kotNumber?: string;
  readonly companyName?: string;
  readonly accountNumber?: string;
  readonly address?: string;
  readonly date?: string;
  readonly phone?: string;
  readonly taxNumber?: string;
  /** The restaurant's picture, relative to the terminal's picture store. */
  readonly logoPath?: string;
  /** ISO-8601 date-times of the period. */
  readonly startDate?: string;
  readonly endDate?: string;
  readonly documentType?: string;
  readonly openingBalance?: string;
  readonly status?: string;
  readonly wallet?: string;
  /** The file name's stem when the caller makes its own (an account number and a date). */
  readonly fileStem?: string;
}

/** One document PDF: the header, the rows, the visible columns and the money settings. */
export interface DocumentExport {
  readonly header: HeaderData;
  readonly rows: readonly ExportRow[];
  readonly columns: readonly string[];
  readonly roundOffDigits: number;
  readonly currencySymbol: string;
  readonly summary?: readonly ExportRow[];
  readonly manualTotals?: Readonly<Record<string, number>>;
}

export type StockExportType = 'purchase_entry' | 'purchase_return' | 'quotation';

/** One purchase entry, return or quotation. */
export interface PurchaseExport {
  readonly restaurant: {
    readonly name?: string;
    readonly city?: string;
    readonly mobile?: string;
    readonly gstIn?: string;
  };
  readonly supplier?: {
    readonly name?: string;
    readonly address?: string;
    readonly phone?: string;
    readonly gstNumber?: string;
  };
  /** The date to print, ISO-8601. */
  readonly date: string;
  readonly documentNumber: string;
  readonly rows: readonly ExportRow[];
  readonly columns: readonly string[];
  readonly toPay: number;
  readonly balance: number;
  readonly discount: number;
  readonly subTotal: number;
  readonly tax: number;
  readonly kind: StockExportType;
  /** The money settings the totals are written in; the terminal's own when the page sends none. */
  readonly currencySymbol?: string;
  readonly roundOffDigits?: number;
}

/** A sheet or a CSV: the rows and the keys in column order. */
export interface SheetExport {
  readonly rows: readonly ExportRow[];
  readonly headers: readonly string[];
  /** The file name's stem; "report" when none. */
  readonly fileName?: string;
}

/** A written export: its safe file name, its type and its bytes in base64. */
export interface ExportedFile {
  readonly fileName: string;
  readonly mimeType: string;
  readonly base64: string;
}
