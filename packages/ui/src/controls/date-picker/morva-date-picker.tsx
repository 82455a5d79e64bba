/*
 * Shows the chosen date or period in a field and opens the calendar pop-up in a modal dialog when
 * tapped. The only state kept here is whether the dialog is open; the dates come from the props,
 * and what the pop-up reports goes straight to the caller's onChanged. The field therefore shows a
 * new choice only once the caller passes it back in.
 */
import { useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { argbToCss } from '../../theme/colors.ts';
import { CustomContainer } from '../buttons/custom-container.tsx';
import { ModalDialog } from '../dialog/modal-dialog.tsx';
import { CalendarIcon } from '../icons.tsx';
import { formatDate, type DateRange } from './calendar-month.ts';
import { CustomDatePickerPopup } from './custom-date-picker-popup.tsx';

export interface MorvaDatePickerProps {
  /**
   * Also needed in range mode: it is the text shown while there is no range or the range covers a
   * single day, and it is handed to the pop-up as its initial date.
   */
  selectedDate: Date;
  /** Gets what the pop-up reports on "Done": a date (null after "Clear"), or a range. */
  onChanged: (value: Date | DateRange | null) => void;
  /**
   * Names the dialog too, where "Choose a date" stands in when it is absent.
   */
  label?: string;
  labelStyle?: CSSProperties;
  /**
   * The three limits below go to the pop-up unchanged; the field does not check selectedDate
   * against them.
   */
  startDate?: Date;
  tillDate?: Date;
  tillTodayOnly?: boolean;
  isRangeSelection?: boolean;
  currentDateRange?: DateRange;
  /** The day whose month the pop-up shows first; the chosen date's (or range's) when absent. */
  opensOn?: Date;
  readOnly?: boolean;
  /** Shown instead of the standard field; tapping it opens the pop-up. */
  customWidget?: ReactNode;
  /**
   * Height, width, radius and border colour apply to the standard field and have no effect with a
   * customWidget.
   */
  height?: number;
  width?: number | string;
  borderRadius?: number;
  /** ARGB border colour. */
  borderColor?: number;
  testId?: string;
}

/** A field showing a date or a period that opens the calendar pop-up. */
export function MorvaDatePicker(props: MorvaDatePickerProps) {
  // The dialog is mounted only while this is true, so closing it discards whatever the pop-up
  // held.
  const [open, setOpen] = useState(false);
  const range = props.currentDateRange;
  // Compares the formatted days, so 5 March 00:00 to 5 March 10:00 is one day. A missing range
  // counts as one day as well.
  const oneDay = !range || formatDate(range.start) === formatDate(range.end);
  // Click and keys both come through here, so readOnly needs checking in this one place.
  const tap = () => !props.readOnly && setOpen(true);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // Without this, Space would also scroll the page.
      e.preventDefault();
      tap();
    }
  };
  // The "!" holds because oneDay can be false only when a range exists. 1 to 5 March gives
  // "01/03/2024  to  05/03/2024".
  const text =
    props.isRangeSelection && !oneDay
      ? `${formatDate(range!.start)}  to  ${formatDate(range!.end)}`
      : formatDate(props.selectedDate);
  // "pre" keeps the double spaces around "to", which HTML would otherwise fold into one.
  const textStyle: CSSProperties = {
    fontSize: 14,
    fontWeight: 500,
    color: 'var(--qelvo-text-field-heder)',
    whiteSpace: 'pre',
  };

  // Both forms are a div acting as a button, hence the explicit role, tab stop and key handler.
  // Read-only takes either one out of the Tab order.
  const trigger = props.customWidget ? (
    <div
      role="button"
      tabIndex={props.readOnly ? -1 : 0}
      aria-disabled={props.readOnly || undefined}
      data-testid={props.testId}
      onClick={tap}
      onKeyDown={onKeyDown}
      style={{ display: 'inline-block', cursor: 'pointer' }}
    >
      {props.customWidget}
    </div>
  ) : (
    <div
      role="button"
      tabIndex={props.readOnly ? -1 : 0}
      // A shown label names the field with its date, as its words read; without one it is
      // named a date.
      aria-label={props.label === undefined ? `Date: ${text}` : undefined}
      aria-disabled={props.readOnly || undefined}
      data-testid={props.testId}
      onClick={tap}
      onKeyDown={onKeyDown}
      style={{ display: 'inline-block', cursor: props.readOnly ? 'default' : 'pointer' }}
    >
      <CustomContainer
        label={props.label}
        labelStyle={
          props.labelStyle ?? {
            fontSize: 10,
            fontWeight: 500,
            color: 'var(--qelvo-ash-white-label)',
          }
        }
        height={props.height ?? 40}
        width={props.width ?? (oneDay ? 130 : 225)}
        decoration={{
          border: `1px solid ${argbToCss(props.borderColor ?? 0xffdcdee3)}`,
          borderRadius: props.borderRadius ?? 10,
          display: 'flex',
          alignItems: 'center',
          justifyContent: oneDay ? 'flex-start' : 'space-between',
        }}
      >
        <span style={{ width: 8, flex: 'none' }} />
        <span style={textStyle}>{text}</span>
        <span style={{ width: 13, flex: 'none' }} />
        <span style={{ display: 'inline-flex', color: 'var(--qelvo-primary)', paddingRight: 8 }}>
          <CalendarIcon size={18} />
        </span>
      </CustomContainer>
    </div>
  );

  // The minimum height of 435 - 32 = 403 leaves out the 16 pixels of padding ModalDialog adds
  // above and below; it is dropped with a customWidget.
  return (
    <>
      {trigger}
      {open && (
        <ModalDialog ariaLabel={props.label ?? 'Choose a date'} onDismiss={() => setOpen(false)}>
          <div
            style={{
              width: 320,
              ...(props.customWidget ? {} : { minHeight: 435 - 32 }),
              background: 'var(--qelvo-white-black)',
            }}
          >
            <CustomDatePickerPopup
              initialDate={props.selectedDate}
              initialDateRange={range}
              opensOn={props.opensOn}
              isRangeSelection={props.isRangeSelection}
              tillTodayOnly={props.tillTodayOnly}
              tillDate={props.tillDate}
              startDate={props.startDate}
              onChanged={props.onChanged}
              onClose={() => setOpen(false)}
            />
          </div>
        </ModalDialog>
      )}
    </>
  );
}
