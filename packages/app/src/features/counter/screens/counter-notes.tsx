/*
 * Draws the note count taken at closing, as stepper lines or as the phone's tap cards, and the row
 * that confirms a tally. The counts live in the closing view model, not in these components: a
 * line sends its change through changeNoteValue, DenominationLines watches the state and hands the
 * new numbers back down as props. A view-only list prefers the notes stored with the loaded
 * counter. The total and the balance are worked out from the same map the lines are drawn from, so
 * one choice of map decides all the figures.
 */
import { counterNoteValues, realText, type StatusModel } from '@qelvo/core';
import {
  useNotifier,
  useWatch,
  CustomButton,
  MinusIcon,
  PlusIcon,
  CheckBox,
  TextInput,
} from '@qelvo/ui';
import '../backend-services.ts';
import { minorText } from '../helpers/counter-money.ts';
import { counterClosingViewmodelProvider } from '../vm/counter-closing-vm.ts';
import { card, haptic } from './counter-parts.tsx';

/** The tally confirmation row; ticking it clears the counted notes. */
export function TallyRow(props: {
  confirmed: boolean;
  onChange: (confirmed: boolean) => void;
  /**
   * Called on a tick only, after onChange; an untick reports the change and nothing more.
   */
  onTallied: (status: StatusModel<boolean>) => void;
}) {
  const vm = useNotifier(counterClosingViewmodelProvider);
  return (
    <label style={{ display: 'flex', gap: 8, alignItems: 'center', padding: '8px 0' }}>
      <CheckBox
        checked={props.confirmed}
        onChange={(e) => {
          const next = e.currentTarget.checked;
          props.onChange(next);
          if (next) {
            // The notes are cleared after the parent has heard of the tick and before the notice
            // is built. The other branch only buzzes, so unticking does not bring the counts back.
            vm.resetNotes();
            props.onTallied(vm.talliedNotice());
            haptic('success');
          } else haptic('error');
        }}
      />
      I’ve verified all details and closed the counter.
    </label>
  );
}

/** The grey of a caption under or over a figure. */
const caption = { fontSize: 12, color: 'var(--qelvo-ash-white-label)' } as const;

/** A typed count: digits only, an emptied field is 0. */
const typedCount = (text: string) => {
  // Signs and decimal points go as well: "-12" gives 12 and "1.5" gives 15, so a typed count is
  // never negative or fractional.
  const digits = text.replace(/\D/g, '');
  // Text without a digit counts as 0 too. Leading zeros fall away: typing 5 behind a shown 0 gives
  // "05", which becomes 5.
  return digits === '' ? 0 : Math.trunc(Number(digits));
};

/**
 * One note of the wide count: the note value, its count (a stepper, or the count alone when
 * read-only) and the line's total under "Total".
 */
function NoteLine(props: { note: number; count: number; viewOnly: boolean }) {
  const { note, count, viewOnly } = props;
  // The buttons send a step relative to the present count, the field sends the count itself. The
  // line keeps no number of its own and shows what comes back in its props.
  const vm = useNotifier(counterClosingViewmodelProvider);
  return (
    <li
      aria-label={`${realText(note)} notes`}
      style={{
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'center',
        minHeight: 55,
        gap: 8,
        ...card,
        borderRadius: 10,
        padding: '0 20px',
      }}
    >
      <span style={{ width: 100, fontSize: 14, fontWeight: 500 }}>{realText(note)}</span>
      {viewOnly ? (
        <span data-testid="note-count">{realText(count)}</span>
      ) : (
        <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <CustomButton
            ariaLabel={`One ${note} note less`}
            onTap={() => vm.changeNoteValue(note, { increamentalQty: -1 })}
            icon={<MinusIcon />}
          />
          <TextInput
            aria-label={`Count of ${note}`}
            inputMode="numeric"
            value={String(count)}
            layout={{ width: 48 }}
            onChange={(e) => vm.changeNoteValue(note, { qty: typedCount(e.currentTarget.value) })}
          />
          <CustomButton
            ariaLabel={`One ${note} note more`}
            onTap={() => vm.changeNoteValue(note, { increamentalQty: 1 })}
            icon={<PlusIcon />}
          />
        </span>
      )}
      <span style={{ width: 100, display: 'grid' }}>
        <span style={caption}>Total</span>
        <span data-testid="line-total">{realText(note * count)}</span>
      </span>
    </li>
  );
}

/**
 * One note of the phone's count: the note value, "x" and its count field; under a rule, the
 * line's total. A tap on the card outside the field adds one note.
 */
function NoteCard(props: { note: number; count: number }) {
  const { note, count } = props;
  const vm = useNotifier(counterClosingViewmodelProvider);
  // The whole card takes the tap, so the field stops its own clicks from bubbling up; without
  // that, tapping the field to type would add a note first.
  return (
    <li
      aria-label={`${realText(note)} notes`}
      onClick={() => vm.changeNoteValue(note, { increamentalQty: 1 })}
      style={{
        ...card,
        minHeight: 75,
        padding: '6px 10px',
        boxSizing: 'border-box',
        cursor: 'pointer',
        display: 'grid',
        gap: 4,
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span style={{ fontWeight: 500 }}>{realText(note)}</span>
        <span>x</span>
        <TextInput
          aria-label={`Count of ${note}`}
          inputMode="numeric"
          value={String(count)}
          layout={{ width: 40 }}
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => vm.changeNoteValue(note, { qty: typedCount(e.currentTarget.value) })}
        />
      </span>
      <span style={{ borderTop: '1px solid var(--qelvo-border, #ddd)' }} />
      <span data-testid="line-total">{realText(note * count)}</span>
    </li>
  );
}

/** The note lines with their counts, the counted total and the balance left. */
export function DenominationLines({ viewOnly, phone }: { viewOnly: boolean; phone?: boolean }) {
  const state = useWatch(counterClosingViewmodelProvider);
  const vm = useNotifier(counterClosingViewmodelProvider);
  // Stays undefined while counting, so notes stored with the model cannot hide the counts being
  // entered.
  const stored = viewOnly ? state.model?.notes : undefined;
  // Only missing notes fall back to the working counts; a stored map that is empty is kept and
  // draws each line with 0.
  const counts = stored ?? state.notes;
  // Read-only on a phone falls back to lines, because a NoteCard has no read-only form and would
  // add a note on a tap.
  const cards = phone === true && !viewOnly;
  // The two figures below the list are written differently: the counted total is divided by 100
  // and rounded to a whole number, so 75000 reads 750, while the balance goes to minorText
  // undivided.
  return (
    <>
      <ul
        aria-label="Denominations"
        style={{
          listStyle: 'none',
          padding: 0,
          display: 'grid',
          gap: cards ? 15 : 10,
          gridTemplateColumns: cards ? '1fr 1fr' : undefined,
        }}
      >
        {counterNoteValues.map((note) => {
          // The lines follow counterNoteValues, not the map: a note without an entry still gets
          // its line, with a count of 0.
          const n = counts.get(note) ?? 0;
          return cards ? (
            <NoteCard key={note} note={note} count={n} />
          ) : (
            <NoteLine key={note} note={note} count={n} viewOnly={viewOnly} />
          );
        })}
      </ul>
      <div style={{ ...card, display: 'grid', gap: 10, padding: '12px 20px' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <span style={{ fontSize: 14, color: 'var(--qelvo-ash-white-label)' }}>Total Amount</span>
          <strong data-testid="counted-total">
            {String(Math.round(vm.countedOf(counts) / 100))}
          </strong>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <span style={{ fontSize: 14 }}>Balance</span>
          <strong data-testid="count-balance">{minorText(vm.balanceOf(counts))}</strong>
        </div>
      </div>
    </>
  );
}
