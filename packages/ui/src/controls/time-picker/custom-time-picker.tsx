/*
 * Shows a time of day in a labelled box and lets the user change it in a dialog. Times are held
 * and reported on the 24-hour clock; the dialog splits one into hour, minute and AM/PM and joins
 * them again on confirming. Opening takes a snapshot of the props, and `close` compares the
 * confirmed time with that snapshot to decide whether there is anything to report. The picker
 * never stores the picked time itself: the parent has to pass it back as `selectedTime` for the
 * box to show it.
 */
import { useState, type KeyboardEvent } from 'react';
import { getSafeLocale } from '../../l10n/language-table.ts';
import { useWatch } from '../../state/provider-scope.tsx';
import { argbToCss, contrastingTextColor } from '../../theme/colors.ts';
import { useColorList } from '../../theme/theme-scope.tsx';
import { languageProvider } from '../../translation/language-state.ts';
import { TranslateText } from '../../translation/translate-text.tsx';
import { CustomButton } from '../buttons/custom-button.tsx';
import { ModalDialog } from '../dialog/modal-dialog.tsx';
import { TimerIcon } from '../icons.tsx';
import { formatTimeOfDay, timeOfDayFromDate, type TimeOfDay } from '@qelvo/core';

export interface CustomTimePickerProps {
  /** The time shown; none shows `hint` until a time is picked (the clock opens at the time now). */
  selectedTime: TimeOfDay | null;
  /** What the box shows while no time is picked. */
  hint?: string;
  /**
   * Whether `selectedTime` is only shown, the field holding no time yet: then confirming it
   * reports it as a picked time.
   */
  suggestedOnly?: boolean;
  /** A different confirmed time, or null when the clock dialog is cancelled. */
  onChanged: (time: TimeOfDay | null) => void;
  /**
   * Also starts the accessible name of the box; without it the name starts with "Time" and the gap
   * under the label is left out.
   */
  label?: string;
  /**
   * Height of the bordered box alone, 40 when not given; the label line comes on top of it.
   */
  height?: number;
  testId?: string;
}

const selectStyle = { fontSize: 22, padding: '6px 8px', borderRadius: 8, font: 'inherit' } as const;

/** The clock dialog: hour, minute and AM/PM, confirmed with OK or left with Cancel. */
function ClockDialog(props: { initial: TimeOfDay; onClose: (time: TimeOfDay | null) => void }) {
  const palette = useColorList();
  // Hours 0 and 12 both show as 12, and 21 shows as 9. `initial` is read only when the dialog
  // mounts, so later renders, which may pass a newer current time, do not disturb what the user
  // has chosen.
  const [hour12, setHour12] = useState(
    props.initial.hour % 12 === 0 ? 12 : props.initial.hour % 12,
  );
  const [minute, setMinute] = useState(props.initial.minute);
  const [pm, setPm] = useState(props.initial.hour >= 12);
  const accent = palette.primary;
  const onAccent = contrastingTextColor(accent);
  // The inner remainder turns 12 into 0 before the half day is added: 12 AM gives 0, 12 PM gives
  // 12 and 9 PM gives 9 + 12 = 21.
  const result = (): TimeOfDay => ({ hour: (hour12 % 12) + (pm ? 12 : 0), minute });
  const onKey = (e: KeyboardEvent) => {
    // Enter on a button is left to that button. Otherwise Enter on a focused Cancel would confirm
    // the time, and on AM or PM it would close the dialog instead of choosing.
    if (e.key === 'Enter' && (e.target as HTMLElement).tagName !== 'BUTTON') {
      // Keeps a focused select from also acting on the Enter that confirms.
      e.preventDefault();
      props.onClose(result());
    }
  };
  // Dismissing the dialog takes the same path as Cancel: both hand null to `onClose`.
  return (
    <ModalDialog
      ariaLabel="Select time"
      onDismiss={() => props.onClose(null)}
      background={argbToCss(palette.whiteBlack)}
    >
      <div
        onKeyDown={onKey}
        style={{ display: 'flex', flexDirection: 'column', gap: 16, minWidth: 260 }}
      >
        <div style={{ fontSize: 12, fontWeight: 600 }}>
          <TranslateText text="Select time" />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, justifyContent: 'center' }}>
          <select
            aria-label="Hour"
            data-autofocus
            value={hour12}
            onChange={(e) => setHour12(Number(e.target.value))}
            style={selectStyle}
          >
            {Array.from({ length: 12 }, (_, i) => i + 1).map((h) => (
              <option key={h} value={h}>
                {h}
              </option>
            ))}
          </select>
          <span style={{ fontSize: 22 }}>:</span>
          <select
            aria-label="Minute"
            value={minute}
            onChange={(e) => setMinute(Number(e.target.value))}
            style={selectStyle}
          >
            {Array.from({ length: 60 }, (_, m) => (
              <option key={m} value={m}>
                {String(m).padStart(2, '0')}
              </option>
            ))}
          </select>
          <div
            role="radiogroup"
            aria-label="AM or PM"
            style={{ display: 'flex', flexDirection: 'column', gap: 2 }}
          >
            {(['AM', 'PM'] as const).map((p) => {
              // True for the one button that matches `pm`: with `pm` false, AM compares false with
              // false and is on, while PM is off.
              const on = (p === 'PM') === pm;
              return (
                <button
                  key={p}
                  type="button"
                  role="radio"
                  aria-checked={on}
                  onClick={() => setPm(p === 'PM')}
                  style={{
                    border: `1px solid ${argbToCss(accent)}`,
                    borderRadius: 4,
                    padding: '2px 8px',
                    cursor: 'pointer',
                    background: on ? argbToCss(accent) : 'transparent',
                    color: on ? argbToCss(onAccent) : 'inherit',
                  }}
                >
                  {p}
                </button>
              );
            })}
          </div>
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <CustomButton
            text="Cancel"
            color={palette.whiteBlack}
            textColor={accent}
            onTap={() => props.onClose(null)}
          />
          <CustomButton
            text="OK"
            color={accent}
            textColor={onAccent}
            onTap={() => props.onClose(result())}
          />
        </div>
      </div>
    </ModalDialog>
  );
}

/** A labelled box showing a time of day; a tap opens the clock dialog. */
export function CustomTimePicker(props: CustomTimePickerProps) {
  const [open, setOpen] = useState(false);
  const locale = getSafeLocale(useWatch(languageProvider)).toLanguageTag();
  // Null means no time has been picked. Midnight is an object with hour 0, so the truthiness
  // checks on it are sound.
  const picked = props.selectedTime;
  const shown = picked ? formatTimeOfDay(picked, locale) : (props.hint ?? 'Select time');
  // The dialog answers to the field as it was when it was opened.
  const [openedWith, setOpenedWith] = useState(props);
  // Both updates land in one render, so the dialog mounts with the props of this tap. If the
  // parent passes another time or callback while it is open, the dialog keeps to the snapshot.
  const tap = () => {
    setOpenedWith(props);
    setOpen(true);
  };
  // Receives null for a cancel and the chosen time for OK or Enter. The dialog is closed first in
  // either case, even when nothing is reported afterwards.
  const close = (time: TimeOfDay | null) => {
    setOpen(false);
    if (time === null) return openedWith.onChanged(null);
    // A time only shown (the field holds none yet) is taken as it is confirmed.
    const before = openedWith.suggestedOnly ? null : openedWith.selectedTime;
    // Confirming 9:30 over a held 9:30 reports nothing. If 9:30 was only suggested, or no time was
    // set, `before` is null and the same confirmation is reported.
    if (!before || time.hour !== before.hour || time.minute !== before.minute)
      openedWith.onChanged(time);
  };
  // The dialog is rendered inside this clickable box, and React events bubble up to it. The span
  // around the dialog stops clicks and keys; without it, a click on Cancel or OK would close the
  // dialog and then reach `tap`, which opens it again. The dialog's own Enter handler sits deeper,
  // so it still runs.
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={`${props.label ?? 'Time'}: ${shown}`}
      data-testid={props.testId}
      onClick={tap}
      onKeyDown={(e) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter and
        // Space are handled here.
        if (e.key === 'Enter' || e.key === ' ') {
          // Stops Space from scrolling the page.
          e.preventDefault();
          tap();
        }
      }}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        cursor: 'pointer',
      }}
    >
      <span style={{ fontSize: 12, fontWeight: 400 }}>
        <TranslateText text={props.label ?? ''} />
      </span>
      {props.label !== undefined && <span style={{ height: 10 }} />}
      <div
        style={{
          boxSizing: 'border-box',
          height: props.height ?? 40,
          padding: '0 10px',
          border: '1px solid var(--qelvo-light-grey-ash-color)',
          borderRadius: 6,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 10,
          alignSelf: 'stretch',
        }}
      >
        <span style={{ color: 'var(--qelvo-black-white)' }}>
          <TranslateText text={shown} />
        </span>
        <span style={{ display: 'inline-flex', color: 'var(--qelvo-primary)' }}>
          <TimerIcon size={20} />
        </span>
      </div>
      {open && (
        <span onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()}>
          <ClockDialog
            initial={openedWith.selectedTime ?? timeOfDayFromDate(new Date())}
            onClose={close}
          />
        </span>
      )}
    </div>
  );
}
