import '../../booking/backend-services.ts';
import type { StoredTableBooking } from '../../booking/server/table-booking-repository.ts';
import { localIsoText } from '../../helpers/date-texts.ts';
import { TableBookingModel } from '../../records/booking/table-booking-model.ts';
import { DateTime } from '../../records/kit/date-time.ts';
import { errorText } from '../../rpc/arguments.ts';
import { backend } from '../../rpc/backend.ts';
import { notifierProvider } from '../../state/providers.ts';
import { REQUIRED_MESSAGE, type FormVM } from '../form/form-vm.ts';
import { ViewModel } from '../view-model.ts';

export const BOOKING_SAVED = 'Table Saved Successfully!';
export const BOOKING_UPDATED = 'Table Updated Successfully!';

export interface TableBookingState {
  /** The wizard shows the seating step (true) or the basic information (false). */
  readonly seatingStep: boolean;
  readonly formVM: FormVM | undefined;
  /** The booking being entered or edited; its values fill the form when it is built. */
  readonly booking: TableBookingModel;
  /** The global id of the stored booking being edited; none for a new one. */
  readonly editing: string | undefined;
  /** Every stored booking, in the order they were stored. */
  readonly bookings: readonly StoredTableBooking[];
  /** Grows whenever the form must be built afresh from `booking`. */
  readonly formGeneration: number;
  /** Why the last save stored nothing; unset after one that stored. */
  readonly failure: string | undefined;
  /** The outcome of the last stored write, for the notice under the form. */
  readonly saved: string | undefined;
}

/** The date the form holds as ISO 8601 text (local time), or none. */
function isoDate(value: unknown): string | undefined {
  if (value instanceof Date) return localIsoText(value);
  if (value instanceof DateTime) return value.toIso8601String();
  if (typeof value === 'string' && DateTime.tryParse(value)) return value;
  return undefined;
}

const textOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/**
 * The table bookings and the booking wizard: "Continue" ("Update" for a stored booking)
 * checks the form and opens the seating step, "Confirm" stores, "Back" returns. Only a write
 * the terminal stored empties the form; a refused one keeps it and says why.
 */
export class TableBookingVM extends ViewModel<TableBookingState> {
  seatingStep = false;
  formVM: FormVM | undefined = undefined;
  booking: TableBookingModel = new TableBookingModel();
  editing: string | undefined = undefined;
  bookings: readonly StoredTableBooking[] = [];
  formGeneration = 0;
  failure: string | undefined = undefined;
  saved: string | undefined = undefined;
  #saving = false;

  protected snapshot(): TableBookingState {
    return Object.freeze({
      seatingStep: this.seatingStep,
      formVM: this.formVM,
      booking: this.booking,
      editing: this.editing,
      bookings: this.bookings,
      formGeneration: this.formGeneration,
      failure: this.failure,
      saved: this.saved,
    });
  }

  protected override start(): void {
    void this.getTableBookings();
  }

  /** The form builder hands its state over each time the form is built. */
  setFormVM(formVM: FormVM): void {
    this.formVM = formVM;
  }

  async getTableBookings(): Promise<readonly StoredTableBooking[]> {
    this.bookings = await backend('tableBookings').getTableBooking();
    this.notifyListeners();
    return this.bookings;
  }

  /**
   * The main button: outside the seating step it checks the form and, when it passes, keeps
   * its values and opens the seating step; in the seating step it stores the booking. The
   * booking carries no seat: the table picked stays the seating layout's selection.
   */
  async bookTable(): Promise<boolean> {
    if (!this.seatingStep) {
      const checked = this.#checkedForm();
      if (checked) {
        this.booking = checked;
        this.seatingStep = true;
        this.failure = undefined;
        this.saved = undefined;
      }
      this.notifyListeners();
      return false;
    }
    return this.editing === undefined
      ? this.saveTableBookings()
      : this.updateTableBookings(this.editing);
  }

  /** Stores `booking` as a new booking. */
  saveTableBookings(): Promise<boolean> {
    return this.#store(async (values) => {
      await backend('tableBookings').saveTableBooking(values);
      return BOOKING_SAVED;
    });
  }

  /** Writes `booking` over the stored booking with this global id. */
  updateTableBookings(globalId: string): Promise<boolean> {
    return this.#store(async (values) => {
      const changed = await backend('tableBookings').updateTableBooking(globalId, values);
      if (!changed) throw new Error('This booking is no longer stored');
      return BOOKING_UPDATED;
    });
  }

  /** Opens a stored booking in the form, for "Update". */
  edit(stored: StoredTableBooking): void {
    this.booking = stored.booking;
    this.editing = stored.globalId;
    this.seatingStep = false;
    this.failure = undefined;
    this.saved = undefined;
    this.formGeneration += 1;
    this.notifyListeners();
  }

  /** "Back" in the seating step; "Clear" otherwise. */
  async clearField(): Promise<void> {
    if (this.seatingStep) {
      this.seatingStep = false;
      this.notifyListeners();
      return;
    }
    await this.formVM?.clearFields();
    this.formVM?.validators.clear();
    this.clear();
  }

  clear(): void {
    this.booking = new TableBookingModel();
    this.editing = undefined;
    this.failure = undefined;
    this.formGeneration += 1;
    this.notifyListeners();
  }

  /** The form's values as a booking when every check passes; the time must have been picked. */
  #checkedForm(): TableBookingModel | undefined {
    const form = this.formVM;
    if (!form) return undefined;
    if (textOf(form.timePickerValues.get('booking_time')) === undefined) {
      form.validators.set('booking_time', {
        dataType: 'string',
        isRequired: true,
        isValid: false,
        message: REQUIRED_MESSAGE,
      });
    }
    const values = form.formValues;
    if (!form.isFormValid) return undefined;
    const date = isoDate(values.booking_date);
    return new TableBookingModel({
      name: textOf(values.name),
      no_of_guest: textOf(values.no_of_guest),
      phone: textOf(values.phone),
      booking_date: date === undefined ? undefined : DateTime.parse(date),
      booking_time: textOf(values.booking_time),
      note: textOf(values.note),
    });
  }

  async #store(write: (values: Record<string, unknown>) => Promise<string>): Promise<boolean> {
    if (this.#saving) return false;
    this.#saving = true;
    try {
      const values: Record<string, unknown> = { ...this.booking.toJson() };
      const saved = await write(values);
      this.seatingStep = false;
      this.saved = saved;
      this.clear();
      await this.getTableBookings().catch(() => undefined);
      return true;
    } catch (error) {
      // Nothing was stored: the booking stays as entered.
      this.failure = errorText(error);
      this.notifyListeners();
      return false;
    } finally {
      this.#saving = false;
    }
  }
}

/** The booking wizard's state, kept for the whole run. */
export const tableBookingVM = notifierProvider(() => new TableBookingVM(), {
  name: 'tableBookingVM',
});
