import { ChangeNotifier } from '../../state/change-notifier.ts';

export interface TextSelection {
  start: number;
  end: number;
}

/** The text of one text field with its selection; the field shows it and writes edits back. */
export class TextEditingController extends ChangeNotifier {
  private _text: string;
  selection: TextSelection;

  constructor(text = '') {
    super();
    this._text = text;
    this.selection = { start: text.length, end: text.length };
  }

  get text(): string {
    return this._text;
  }

  /** Replaces the text; the selection goes to its end. */
  set text(next: string) {
    if (typeof next !== 'string')
      throw new TypeError(`A text field holds text, not ${typeof next}`);
    this._text = next;
    this.selection = { start: next.length, end: next.length };
    this.notifyListeners();
  }

  /** Sets text and selection together, as an edit in the field does. */
  setValue(text: string, selection: TextSelection): void {
    this._text = text;
    this.selection = selection;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}
