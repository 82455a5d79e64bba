import '../../booking/backend-services.ts';
import { timeOfDayFromDate, timeOfDayToString } from '../../helpers/time-texts.ts';
import { TokenModel } from '../../records/booking/table-booking-model.ts';
import { errorText } from '../../rpc/arguments.ts';
import { backend } from '../../rpc/backend.ts';
import { notifierProvider } from '../../state/providers.ts';
import type { FormVM } from '../form/form-vm.ts';
import { ViewModel } from '../view-model.ts';

export const TOKEN_SAVED = 'Token Saved Successfully!';
export const TOKEN_EVENTS: readonly string[] = ['Birthday', 'Anniversary', 'Others'];

const LETTERS_AND_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** `length` random letters or digits: a token's own short id. */
export function randomIid(length = 7): string {
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  return Array.from(bytes, (b) => LETTERS_AND_DIGITS[b % LETTERS_AND_DIGITS.length]).join('');
}

export interface TokenState {
  readonly tokenSearch: string;
  readonly tokenForm: FormVM | undefined;
  readonly editedToken: TokenModel;
  /** Every stored token, in the order they were stored. */
  readonly tokenList: readonly TokenModel[];
  readonly eventList: readonly string[];
  /** Grows whenever the form must be built afresh. */
  readonly formGeneration: number;
  /** Why the last save or delete changed nothing; unset after one that did. */
  readonly failure: string | undefined;
  /** The last stored token, for the notice. */
  readonly saved: TokenModel | undefined;
}

/** A token matches a search by its customer's name or its number. */
export function tokenMatches(token: TokenModel, search: string): boolean {
  const term = search.trim().toLowerCase();
  if (term === '') return true;
  return [token.customer_name, token.token].some((v) => v?.toLowerCase().includes(term));
}

/**
 * The queue tokens and the add-token form. A save sends the form's values with a new `iid`;
 * the terminal numbers the token. Only a stored token empties the form.
 */
export class TokenVM extends ViewModel<TokenState> {
  tokenSearch = '';
  tokenForm: FormVM | undefined = undefined;
  editedToken: TokenModel = new TokenModel();
  tokenList: readonly TokenModel[] = [];
  eventList: readonly string[] = TOKEN_EVENTS;
  formGeneration = 0;
  failure: string | undefined = undefined;
  saved: TokenModel | undefined = undefined;
  #saving = false;

  protected snapshot(): TokenState {
    return Object.freeze({
      tokenSearch: this.tokenSearch,
      tokenForm: this.tokenForm,
      editedToken: this.editedToken,
      tokenList: this.tokenList,
      eventList: this.eventList,
      formGeneration: this.formGeneration,
      failure: this.failure,
      saved: this.saved,
    });
  }

  protected override start(): void {
    void this.getToken();
  }

  setTokenForm(form: FormVM): void {
    this.tokenForm = form;
  }

  /** Adds a choice to the "Event" field (the add-event dialog); a blank or known one changes nothing. */
  addEvent(name: string): boolean {
    const event = name.trim();
    if (event === '' || this.eventList.some((e) => e.toLowerCase() === event.toLowerCase())) {
      return false;
    }
    this.eventList = [...this.eventList, event];
    this.notifyListeners();
    return true;
  }

  setSearch(text: string): void {
    this.tokenSearch = text;
    this.notifyListeners();
  }

  /** The tokens the search lets through. */
  get shownTokens(): readonly TokenModel[] {
    return this.tokenList.filter((token) => tokenMatches(token, this.tokenSearch));
  }

  async getToken(): Promise<readonly TokenModel[]> {
    this.tokenList = await backend('tokens').getToken();
    this.notifyListeners();
    return this.tokenList;
  }

  /** "Edit" of a token's card or menu: the token is the one chosen, nothing is redrawn. */
  editToken(token: TokenModel): void {
    this.editedToken = token;
  }

  clear(): void {
    this.editedToken = new TokenModel();
    this.notifyListeners();
  }

  /** Empties the form ("Clear"). */
  async clearForm(): Promise<void> {
    await this.tokenForm?.clearFields();
    this.failure = undefined;
    this.formGeneration += 1;
    this.clear();
  }

  /** Checks the form and stores its values; the stored token, or none. */
  async saveToken(): Promise<TokenModel | undefined> {
    const form = this.tokenForm;
    if (!form || this.#saving) return undefined;
    const time = form.timePickerValues.get('time');
    if (time === undefined || time === null) {
      form.timePickerValues.clear();
      form.timePickerValues.set('time', timeOfDayToString(timeOfDayFromDate(new Date())));
    }
    const values = form.formValues;
    if (!form.isFormValid) {
      this.notifyListeners();
      return undefined;
    }
    this.#saving = true;
    try {
      const stored = await backend('tokens').saveToken({ ...values, iid: randomIid() });
      this.saved = stored;
      this.failure = undefined;
      await form.clearFields();
      this.formGeneration += 1;
      this.clear();
      await this.getToken().catch(() => undefined);
      return stored;
    } catch (error) {
      this.failure = errorText(error);
      this.saved = undefined;
      this.notifyListeners();
      return undefined;
    } finally {
      this.#saving = false;
    }
  }

  /** "Yes" of "Delete Token": deletes the token by its global id. */
  async deleteToken(token: TokenModel): Promise<boolean> {
    if (!token.id) return false;
    try {
      const deleted = await backend('tokens').deleteToken(token.id);
      this.failure = deleted ? undefined : 'This token is no longer stored';
      await this.getToken();
      return deleted;
    } catch (error) {
      this.failure = errorText(error);
      this.notifyListeners();
      return false;
    }
  }
}

/** The queue tokens, kept for the whole run. */
export const tokenVM = notifierProvider(() => new TokenVM(), { name: 'tokenVM' });
