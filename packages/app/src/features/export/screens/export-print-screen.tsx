// The export card: the format, the row count when the report asks for one, and the fields to
// keep, in the order the user leaves them selected.
import { useRef, useState } from 'react';
import { toFullTitleCase } from '@qelvo/core';
import {
  CheckIcon,
  CustomButton,
  CustomTextField,
  DigitsOnlyFormatter,
  DocumentIcon,
  MinusIcon,
  PlusIcon,
  SpreadsheetIcon,
} from '@qelvo/ui';
import { DenyLeadingSpaceFormatter } from '../../shared-controls/index.ts';
import { showSnackBar } from '../../../kernel/status-notifier.tsx';

/**
 * Serves twice: as the editor's starting value, and as the count handed to `onExport` when the
 * report does not ask for one.
 */
export const DEFAULT_EXPORT_COUNT = 100;
export const NO_FIELDS = 'Please select fields to export';
export const NO_COUNT = 'Set an export count of at least 1';

/**
 * `selectedFields` and `defaultFormat` only seed the card's state. Without them every field starts
 * selected and the first format is chosen.
 */
export interface ExportPrintScreenProps {
  formats: readonly string[];
  fields: readonly string[];
  selectedFields?: readonly string[];
  defaultFormat?: string;
  showFields?: boolean;
  /** When given, the count editor shows, starting at it. */
  count?: number;
  /**
   * The card neither awaits the result nor catches a rejection, so an async handler has to deal
   * with its own failures.
   */
  onExport: (format: string, fields: string[], count: number) => unknown;
}

/**
 * Built once outside the component, so each render hands the text field the same formatters.
 */
const digitsOnly = [new DigitsOnlyFormatter(), new DenyLeadingSpaceFormatter()];

/** The field in next: a selected one leaves the list, an unselected one joins it last. */
export function toggledFields(selected: readonly string[], field: string): string[] {
  // The list's order is the export's order, so switching a field off and on again moves it to the
  // end: from a, b, c, toggling a twice gives b, c, a. A new array is returned each time, which
  // React needs to notice the change.
  return selected.includes(field) ? selected.filter((f) => f !== field) : [...selected, field];
}

/**
 * The props are read into state when the card mounts; later changes to the default format, count
 * or selected fields do not reset what the user has chosen.
 */
export function ExportPrintScreen(props: ExportPrintScreenProps) {
  const [format, setFormat] = useState(props.defaultFormat ?? props.formats[0] ?? 'PDF');
  const [count, setCount] = useState<number>(props.count ?? DEFAULT_EXPORT_COUNT);
  // The text is kept apart from the number so that the field can stand empty while it is being
  // edited; the number is 0 meanwhile.
  const [countText, setCountText] = useState(String(props.count ?? DEFAULT_EXPORT_COUNT));
  const [selected, setSelected] = useState<string[]>([...(props.selectedFields ?? props.fields)]);
  const countField = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  // Hiding the chips hides only the choice: the starting selection is still checked and passed on
  // by `exportNow`.
  const showFields = props.showFields ?? true;
  const step = (by: number) => {
    // Takes the focus out of the field before its text is replaced from the buttons.
    countField.current?.blur();
    // A count below 1 would export nothing, or everything; the terminal checks it again.
    const next = Math.max(1, count + by);
    // Number and text are set together so that the field shows what will be exported. From an
    // emptied field, where the count is 0, both buttons lead to 1.
    setCount(next);
    setCountText(String(next));
  };
  const exportNow = () => {
    // Applies with hidden chips too: a card given no fields cannot export.
    if (selected.length === 0) return showSnackBar(NO_FIELDS);
    // Typing is not held to 1 as the buttons are, so an emptied field or a typed 0 is stopped
    // here. Reports without a count editor skip the check.
    if (props.count !== undefined && count < 1) return showSnackBar(NO_COUNT);
    // The fields go out in selection order, which can differ from the order of the chips.
    void props.onExport(format, selected, props.count === undefined ? DEFAULT_EXPORT_COUNT : count);
  };
  const heading = { fontSize: 14, fontWeight: 600, margin: '16px 0 8px' } as const;
  return (
    <section
      aria-label="Export"
      style={{
        width: 370,
        maxHeight: '80vh',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: 20,
        background: 'var(--qelvo-white-black)',
        borderRadius: 16,
      }}
    >
      <h2 style={{ margin: 0, fontSize: 20 }}>Export</h2>
      <p style={{ margin: '4px 0 12px', fontSize: 13 }}>
        Download this report with the selected fields
      </p>
      <hr style={{ border: 0, borderTop: '1px solid var(--qelvo-divider, #E0E0E0)' }} />
      <h3 style={heading}>Select Export Format</h3>
      <div
        role="radiogroup"
        aria-label="Export format"
        style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}
      >
        {props.formats.map((name) => (
          <CustomButton
            key={name}
            role="radio"
            checked={name === format}
            variant="outlined"
            border={name === format ? '2px solid var(--qelvo-primary)' : undefined}
            icon={name === 'PDF' ? <DocumentIcon size={18} /> : <SpreadsheetIcon size={20} />}
            text={toFullTitleCase(name)}
            onTap={() => setFormat(name)}
          />
        ))}
      </div>
      {props.count !== undefined && (
        <>
          <h3 style={heading}>Set Export Count</h3>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <CustomButton
              ariaLabel="Fewer rows"
              icon={<MinusIcon />}
              variant="outlined"
              onTap={() => step(-1)}
            />
            <CustomTextField
              width={150}
              hintText="Export Count"
              label="Export Count"
              value={countText}
              maxLength={5000}
              inputRef={countField}
              inputFormatters={digitsOnly}
              onChanged={(text) => {
                // Kept as typed, while the count takes its numeric value: "007" stays in the field
                // and counts as 7.
                setCountText(text);
                // An empty field becomes 0, which `exportNow` refuses, rather than keeping the
                // previous count unseen.
                setCount(text === '' ? 0 : Number(text));
              }}
            />
            <CustomButton
              ariaLabel="More rows"
              icon={<PlusIcon />}
              variant="outlined"
              onTap={() => step(1)}
            />
          </div>
        </>
      )}
      {showFields && (
        <>
          <h3 style={heading}>Select or deselect fields to export</h3>
          <div
            role="group"
            aria-label="Fields to export"
            style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}
          >
            {props.fields.map((field) => {
              // Drives both the pressed state and the tick; the chips stay in the order of
              // `props.fields` however the selection is ordered.
              const on = selected.includes(field);
              return (
                <CustomButton
                  key={field}
                  pressed={on}
                  variant="outlined"
                  icon={
                    on ? (
                      <span
                        style={{
                          display: 'inline-flex',
                          borderRadius: '50%',
                          background: 'var(--qelvo-primary)',
                          color: '#fff',
                          padding: 2,
                        }}
                      >
                        <CheckIcon size={12} />
                      </span>
                    ) : undefined
                  }
                  text={toFullTitleCase(field)}
                  onTap={() => setSelected((list) => toggledFields(list, field))}
                />
              );
            })}
          </div>
        </>
      )}
      <div style={{ marginTop: 20 }}>
        <CustomButton variant="primary" width="100%" text="Export" onTap={exportNow} />
      </div>
    </section>
  );
}
