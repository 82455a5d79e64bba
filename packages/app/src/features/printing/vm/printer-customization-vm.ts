import '../backend-services.ts';
import { ViewModel, backend, errorText, isSwitchOn, notifierProvider } from '@qelvo/core';
import type { DesignCountry } from '../data/designs/design-country.ts';
import {
  DESIGN_KINDS,
  designListOf,
  validateDesignText,
  type DesignKind,
  type DesignRow,
  type DesignTextKey,
} from '../data/designs/design-options.ts';

/** A text edit is stored this long after its last keystroke. */
export const TEXT_SAVE_DELAY_MS = 300;

/** The switches the option lists show as on only while they hold true. */
const STRICT_SWITCHES = new Set(['upi_enable', 'greetingMessage', 'vatQR_enable']);
/** The switch each text option lives under. */
const TEXT_SWITCH: Readonly<Record<DesignTextKey, string>> = {
  upi_id: 'upi_enable',
  greeting_text: 'greetingMessage',
};

export type DesignStatus = 'loading' | 'data' | 'error';

export interface PrinterCustomizationState {
  /** The design as edited; undefined until the first load has ended. */
  design: DesignRow | undefined;
  status: DesignStatus;
  /** Why the last save or load failed, in plain words. */
  error: string | undefined;
  fieldErrors: Readonly<Partial<Record<DesignTextKey, string>>>;
  /** The last preview of each ticket the terminal laid out (elements as JSON). */
  previews: Readonly<Partial<Record<DesignKind, readonly Record<string, unknown>[]>>>;
  /** The QR codes of each preview, by element index, as rows of modules ("1" dark). */
  qrCodes: Readonly<Partial<Record<DesignKind, Readonly<Record<number, readonly string[]>>>>>;
  /** Why a preview could not be laid out. */
  previewError: string | undefined;
  /** Whether the restaurant has a logo (the Logo option offers an upload while it has none). */
  hasLogo: boolean | undefined;
  /** The restaurant's country as the terminal laid the ticket out for it. */
  country: DesignCountry | undefined;
}

/** The clock the text edits wait on; tests hand in their own. */
export interface DesignTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: DesignTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Whether an option shows as on in the option lists: present, whatever its value, as the
 * tickets read it; the UPI, greeting and VAT QR switches only while they hold true (their texts
 * are kept only then).
 */
export function designOptionOn(design: DesignRow | undefined, kind: DesignKind, key: string) {
  const options = design?.[kind];
  if (!options || !isSwitchOn(options, key)) return false;
  return STRICT_SWITCHES.has(key) ? options[key] === true : true;
}

/**
 * The print design page's state: the invoice and KOT options as the owner edits them. Every
 * change is stored at once (a text 300 ms after its last keystroke), one save at a time: a
 * change made while a save runs is stored by one more save afterwards, so the row ends as the
 * state says. A text that fails its check shows but is never stored; the stored one stays.
 * Each change asks the terminal for the preview of the ticket it touches.
 */
export class PrinterCustomizationVm extends ViewModel<PrinterCustomizationState> {
  design: DesignRow | undefined = undefined;
  status: DesignStatus = 'loading';
  error: string | undefined = undefined;
  fieldErrors: Partial<Record<DesignTextKey, string>> = {};
  previews: Partial<Record<DesignKind, readonly Record<string, unknown>[]>> = {};
  qrCodes: Partial<Record<DesignKind, Readonly<Record<number, readonly string[]>>>> = {};
  previewError: string | undefined = undefined;
  hasLogo: boolean | undefined = undefined;
  country: DesignCountry | undefined = undefined;

  readonly #timers: DesignTimers;
  #debounce: unknown = undefined;
  #pendingText: (() => void) | undefined = undefined;
  /** What the row holds, as the last load or save answered. */
  #stored: DesignRow = {};
  #saving: Promise<void> | undefined = undefined;
  /** Saves waiting for the preview of their change. */
  readonly #pendingSaves = new Set<Promise<void>>();
  #saveAgain = false;
  #edits = 0;
  #previewTickets: Record<DesignKind, number> = { invoice: 0, kot: 0 };
  /** Whether the invoice preview is drawn for a wide window (one line of registrations). */
  #previewWide = true;

  constructor(options: { timers?: DesignTimers } = {}) {
    super();
    this.#timers = options.timers ?? realTimers;
  }

  protected snapshot(): PrinterCustomizationState {
    return {
      design: this.design,
      status: this.status,
      error: this.error,
      fieldErrors: { ...this.fieldErrors },
      previews: { ...this.previews },
      qrCodes: { ...this.qrCodes },
      previewError: this.previewError,
      hasLogo: this.hasLogo,
      country: this.country,
    };
  }

  protected override stop(): void {
    if (this.#debounce !== undefined) this.#timers.clear(this.#debounce);
  }

  /**
   * Reloads what is stored (when the design page opens or a settings tab is picked, so a
   * restore shows) and answers the design list the tickets read. Edits made while it reads are
   * kept. The design pages then ask for their previews.
   */
  async getSettings(): Promise<ReturnType<typeof designListOf>> {
    const edits = this.#edits;
    this.status = 'loading';
    this.notifyListeners();
    try {
      const stored = await backend('printDesign').read();
      this.#stored = stored;
      if (edits === this.#edits && this.#saving === undefined) this.design = stored;
      this.status = 'data';
      this.error = undefined;
    } catch (error) {
      this.status = 'error';
      this.error = errorText(error);
    }
    this.design ??= {};
    this.notifyListeners();
    return designListOf(this.design);
  }

  isOn(kind: DesignKind, key: string): boolean {
    return designOptionOn(this.design, kind, key);
  }

  /** The stored text of a text option, for its field. */
  textOf(key: DesignTextKey): string {
    const value = this.design?.invoice?.[key];
    return typeof value === 'string' ? value : '';
  }

  changeInvoiceRadioSwitch(key: string): void {
    this.#change('invoice', (options) => {
      const on = designOptionOn({ invoice: options }, 'invoice', key);
      if (on) delete options[key];
      else options[key] = true;
      for (const [text, name] of Object.entries(TEXT_SWITCH) as [DesignTextKey, string][]) {
        if (on && key === name) {
          delete options[text];
          delete this.fieldErrors[text];
        }
      }
    });
  }

  changeKotRadioSwitch(key: string): void {
    this.#change('kot', (options) => {
      if (designOptionOn({ kot: options }, 'kot', key)) delete options[key];
      else options[key] = true;
    });
  }

  /** The final discount's form: "inNumber" or "inPercentage", never both. */
  changeRadioButton(value: 'inNumber' | 'inPercentage'): void {
    this.#change('invoice', (options) => {
      delete options.inNumber;
      delete options.inPercentage;
      options[value] = true;
    });
  }

  /** A keystroke in the UPI id or greeting field: applied and stored after a pause. */
  updateTextField(key: DesignTextKey, text: string): void {
    if (this.design === undefined) return;
    if (this.#debounce !== undefined) this.#timers.clear(this.#debounce);
    this.#pendingText = () => this.#applyText(key, text);
    this.#debounce = this.#timers.set(() => this.flushText(), TEXT_SAVE_DELAY_MS);
  }

  /** Applies a waiting text edit now (the timer's own step; leaving the page runs it too). */
  flushText(): void {
    const pending = this.#pendingText;
    this.#pendingText = undefined;
    this.#debounce = undefined;
    pending?.();
  }

  validateInput(key: string, text: string): string | undefined {
    return validateDesignText(key, text);
  }

  #applyText(key: DesignTextKey, text: string): void {
    const message = text === '' ? undefined : validateDesignText(key, text);
    this.#change('invoice', (options) => {
      if (text === '') {
        delete options[TEXT_SWITCH[key]];
        delete options[key];
      } else {
        options[key] = text;
      }
    });
    if (message) this.fieldErrors[key] = message;
    else delete this.fieldErrors[key];
    this.notifyListeners();
  }

  #change(kind: DesignKind, edit: (options: Record<string, string | boolean>) => void): void {
    if (this.design === undefined) return;
    const options = { ...(this.design[kind] ?? {}) };
    edit(options);
    this.design = { ...this.design, [kind]: options };
    this.#edits += 1;
    this.notifyListeners();
    // The ticket is asked for first and the row stored once it is drawn: a write's commit
    // holds the terminal for its moment, and the owner is looking at the preview.
    const stored = this.#refreshPreview(kind).then(() => this.savePrinterDesignSettings());
    this.#pendingSaves.add(stored);
    void stored.finally(() => this.#pendingSaves.delete(stored));
  }

  /**
   * The design to store: a text only under its switch and only when it passes its check; a
   * text that fails keeps the stored one (or none).
   */
  #toStore(design: DesignRow): DesignRow {
    const row: DesignRow = { ...design };
    if (row.invoice) {
      const invoice = { ...row.invoice };
      for (const [key, name] of Object.entries(TEXT_SWITCH) as [DesignTextKey, string][]) {
        const text = invoice[key];
        const stored = this.#stored.invoice?.[key];
        if (invoice[name] !== true) delete invoice[key];
        else if (typeof text !== 'string' || validateDesignText(key, text) !== undefined) {
          if (typeof stored === 'string' && validateDesignText(key, stored) === undefined)
            invoice[key] = stored;
          else delete invoice[key];
        }
      }
      row.invoice = invoice;
    }
    return row;
  }

  /** Stores the state's design; while a save runs, one more follows it with the latest state. */
  savePrinterDesignSettings(): Promise<void> {
    if (this.#saving) {
      this.#saveAgain = true;
      return this.#saving;
    }
    this.#saving = this.#saveLoop().finally(() => {
      this.#saving = undefined;
    });
    return this.#saving;
  }

  async #saveLoop(): Promise<void> {
    do {
      this.#saveAgain = false;
      if (this.design === undefined) return;
      this.status = 'loading';
      this.notifyListeners();
      try {
        this.#stored = await backend('printDesign').save(this.#toStore(this.design));
        this.status = 'data';
        this.error = undefined;
      } catch (error) {
        console.log(`savePrinterDesignError:${errorText(error)} `);
        // Nothing of the change was stored: the options go back to what the row holds (a
        // change made meanwhile too, which the same door would refuse), and the words say why.
        this.#saveAgain = false;
        this.#edits += 1;
        this.design = this.#stored;
        this.status = 'error';
        this.error = `Settings saving failed: ${errorText(error)}`;
        this.notifyListeners();
        void this.refreshPreviews();
        return;
      }
      this.notifyListeners();
    } while (this.#saveAgain);
  }

  /** Waits until every asked save is stored (tests and the page's leave). */
  async settled(): Promise<void> {
    while (this.#pendingSaves.size > 0 || this.#saving) {
      await Promise.all([...this.#pendingSaves]);
      if (this.#saving) await this.#saving;
    }
  }

  /** The window the previews are drawn for: a change of layout redraws the invoice. */
  setPreviewWide(wide: boolean): void {
    if (wide === this.#previewWide) return;
    this.#previewWide = wide;
    void this.#refreshPreview('invoice');
  }

  refreshPreviews(): Promise<void> {
    return Promise.all(DESIGN_KINDS.map((kind) => this.#refreshPreview(kind))).then(() => {});
  }

  /** Asks the terminal for the ticket with the design as it stands; a late answer is dropped. */
  async #refreshPreview(kind: DesignKind): Promise<void> {
    if (this.design === undefined) return;
    const ticket = ++this.#previewTickets[kind];
    try {
      const { elements, hasLogo, country, qrCodes } = await backend('printing').previewTicket(
        kind,
        this.design,
        { wide: this.#previewWide },
      );
      if (ticket !== this.#previewTickets[kind]) return;
      this.previews = { ...this.previews, [kind]: elements };
      this.qrCodes = { ...this.qrCodes, [kind]: qrCodes };
      this.hasLogo = hasLogo;
      this.country = country;
      this.previewError = undefined;
    } catch (error) {
      if (ticket !== this.#previewTickets[kind]) return;
      this.previewError = errorText(error);
    }
    this.notifyListeners();
  }
}

/** One design state for the whole run: the wide tab and the narrow page share it. */
export const printerCustomizationVm = notifierProvider(() => new PrinterCustomizationVm(), {
  name: 'printerCustomizationVmProvider',
});
