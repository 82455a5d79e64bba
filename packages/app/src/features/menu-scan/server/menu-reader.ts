// The menu reader: one source file (a menu photo or a spreadsheet) to scanned menu entries.
import { OperationStatus, StatusModel, UserNotifier, errorText } from '@qelvo/core';
import {
  readEntry,
  type EntryFlags,
  type ReadMenuEntry,
  type ScannedMenuEntry,
} from '../scanned-entry.ts';
import type { ChatCompletions } from './chat-completions.ts';
import { realWait, type Wait } from './chat-completions.ts';
import { PHOTO_PROMPT, SHEET_PROMPT } from './prompts.ts';
import { readSheetRows, type SheetCell, type SheetLimits } from './sheet-reader.ts';

export const SUCCESS = 'success';
export const FAILED = 'failed';
export const QUOTA_EXCEEDED = 'quota_exceeded';
export const SHEET_SUCCESS = 'Excel Scan Success';
export const SHEET_ERROR = 'Excel Error';
export const NO_SHEET_DATA = 'No sheet or data found';

/** The longest answer text the reader parses. */
export const MAX_ANSWER_CHARS = 2 * 1024 * 1024;
const DIRECT_TITLES = ['name', 'category', 'amount', 'variant', 'price'];

export type ReaderLog = (line: string) => void;

export interface MenuReaderOptions {
  chat: ChatCompletions;
  log?: ReaderLog;
  wait?: Wait;
  sheetLimits?: SheetLimits;
}

export type ReadOutcome = StatusModel<ReadMenuEntry[]>;

function outcome(
  title: string,
  ok: boolean,
  entries: ReadMenuEntry[] = [],
  message?: string,
): ReadOutcome {
  return new StatusModel<ReadMenuEntry[]>(
    {
      title,
      message,
      operationStatus: ok ? OperationStatus.success : OperationStatus.failure,
      userNotifier: UserNotifier.high_attention_alert,
      data: entries,
    },
    { typeArgument: 'List<Map<String, dynamic>>' },
  );
}

const word = (flag: boolean) => (flag ? 'true' : 'false');
function prompt(text: string, flags: EntryFlags): string {
  return text
    .replaceAll('{sortCategoryWise}', word(flags.sortCategoryWise))
    .replaceAll('{addVariations}', word(flags.addVariations));
}

function requestBody(system: string, parts: unknown[]): Record<string, unknown> {
  return {
    model: 'gpt-4o',
    messages: [
      { role: 'system', content: system },
      { role: 'user', content: parts },
    ],
    frequency_penalty: 0.0,
    max_tokens: 10000,
    n: 1,
    presence_penalty: 0.0,
    response_format: { type: 'json_object' },
    stream: false,
    temperature: 1.0,
    top_p: 1.0,
  };
}

/** Whether the titles are exactly the five of the direct layout (trimmed, in any case). */
export function isDirectLayout(titles: readonly string[]): boolean {
  return (
    titles.length === DIRECT_TITLES.length &&
    titles.every((title, i) => title.trim().toLowerCase() === DIRECT_TITLES[i])
  );
}

/** A cell as text: null for none, a number as written, text as it is. */
function cellText(cell: SheetCell | undefined): string | null {
  if (cell === null || cell === undefined) return null;
  return typeof cell === 'number' ? String(cell) : cell;
}

/** The rows as the text the service is sent: `[{name: Tea, rate: 20}, {name: null}]`. */
export function rowsAsText(titles: readonly string[], rows: readonly SheetCell[][]): string {
  const keys = titles.map((t) => t.toLowerCase());
  const written = rows.map((row) => {
    const map = new Map<string, string | null>();
    keys.forEach((key, i) => map.set(key, cellText(row[i])));
    return `{${[...map].map(([k, v]) => `${k}: ${v ?? 'null'}`).join(', ')}}`;
  });
  return `[${written.join(', ')}]`;
}

const isNumber = (cell: SheetCell | undefined) =>
  typeof cell === 'number' || (typeof cell === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(cell));

/**
 * Entries of the direct layout: columns A to E are name, category, amount, variant, price.
 * Every row is its own entry, even when an earlier row has the same name: two rows of one name
 * may be two different dishes, so nothing is joined here.
 */
export function directEntries(rows: readonly SheetCell[][], flags: EntryFlags): ScannedMenuEntry[] {
  const entries: ScannedMenuEntry[] = [];
  for (const row of rows) {
    const raw: Record<string, unknown> = {
      name: cellText(row[0]) ?? '',
      amount: row[2] ?? 0,
    };
    if (flags.sortCategoryWise) {
      const category = cellText(row[1]);
      if (category === null || category.trim() === '') continue;
      raw.category = category;
    }
    if (flags.addVariations && row[3] !== null && row[3] !== undefined && isNumber(row[4])) {
      raw.variants = [{ variant: cellText(row[3]), price: row[4] }];
    }
    const entry = readEntry(raw, flags);
    if (entry !== undefined) entries.push(entry);
  }
  return entries;
}

/**
 * Reads menu photos through the chat-completion service and spreadsheets directly when they
 * have the five-column layout, else through the service. A service's answer is checked as an
 * envelope (an "items" list of objects); nothing of it is evaluated.
 */
export class MenuReader {
  private readonly chat: ChatCompletions;
  private readonly log: ReaderLog;
  private readonly wait: Wait;
  private readonly sheetLimits: SheetLimits | undefined;

  constructor(options: MenuReaderOptions) {
    this.chat = options.chat;
    this.log = options.log ?? ((line) => console.log(line));
    this.wait = options.wait ?? realWait;
    this.sheetLimits = options.sheetLimits;
  }

  /** A photo: its bytes, always sent as a JPEG data address (the service reads the bytes). */
  async processMenuImage(bytes: Buffer, flags: EntryFlags): Promise<ReadOutcome> {
    const body = requestBody(prompt(PHOTO_PROMPT, flags), [
      { type: 'text', text: 'Process this menu image:' },
      {
        type: 'image_url',
        image_url: { url: `data:image/jpeg;base64,${bytes.toString('base64')}`, detail: 'auto' },
      },
    ]);
    return this.ask(body, flags, 'Error processing menu image: ');
  }

  /** A spreadsheet: read directly, or its rows through the service. */
  async readExcel(bytes: Buffer, flags: EntryFlags, peerAllowed = true): Promise<ReadOutcome> {
    let rows: SheetCell[][];
    try {
      rows = await readSheetRows(bytes, this.sheetLimits);
    } catch (error) {
      return outcome(SHEET_ERROR, false, [], `Failed to parse Excel: ${errorText(error)}`);
    }
    if (rows.length === 0) return outcome(SHEET_ERROR, false, [], NO_SHEET_DATA);
    const titles = rows[0]!.map((cell) => (cellText(cell) ?? '').trim());
    if (isDirectLayout(titles)) {
      return outcome(SHEET_SUCCESS, true, directEntries(rows.slice(1), flags));
    }
    if (!peerAllowed) return outcome(QUOTA_EXCEEDED, false);
    return this.formatExcelSheet(titles, rows.slice(1), flags);
  }

  /** Rows of another layout, read by the service. */
  async formatExcelSheet(
    titles: readonly string[],
    rows: readonly SheetCell[][],
    flags: EntryFlags,
  ): Promise<ReadOutcome> {
    const body = requestBody(prompt(SHEET_PROMPT, flags), [
      { type: 'text', text: rowsAsText(titles, rows) },
    ]);
    return this.ask(body, flags, 'Error processing Excel data: ');
  }

  private async ask(
    body: Record<string, unknown>,
    flags: EntryFlags,
    errorLead: string,
  ): Promise<ReadOutcome> {
    for (let attempt = 0; ; attempt++) {
      try {
        const answer = await this.chat.complete(body);
        // No text is no menu: nothing stands in for it.
        if (answer === null) {
          this.log(`${errorLead}the service gave no answer text`);
          return outcome(FAILED, false);
        }
        return this.readAnswer(answer, errorLead);
      } catch (error) {
        const text = this.chat.mask(errorText(error));
        if (attempt < 2 && text.includes('maximum context length')) {
          await this.wait(1000);
          continue;
        }
        this.log(`${errorLead}${text}`);
        if (text.toLowerCase().includes('insufficient_quota')) {
          this.log('🚫 OpenAI quota exceeded. Please check your billing details.');
          return outcome(QUOTA_EXCEEDED, false);
        }
        return outcome(FAILED, false);
      }
    }
  }

  private readAnswer(answer: string, errorLead: string): ReadOutcome {
    if (answer.length > MAX_ANSWER_CHARS) {
      this.log(`${errorLead}the answer is longer than 2 MB`);
      return outcome(FAILED, false);
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(answer);
    } catch {
      this.log(`${errorLead}the answer is not JSON`);
      return outcome(FAILED, false);
    }
    const items =
      parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
        ? (parsed as { items?: unknown }).items
        : undefined;
    if (!Array.isArray(items)) return outcome(FAILED, false);
    // A list with anything but objects in it is not an answer in the agreed form.
    if (items.some((item) => item === null || typeof item !== 'object' || Array.isArray(item))) {
      this.log(`${errorLead}an "items" element is not an object`);
      return outcome(FAILED, false);
    }
    // The entries go on as the service wrote them.
    return outcome(SUCCESS, true, items as ReadMenuEntry[]);
  }
}
