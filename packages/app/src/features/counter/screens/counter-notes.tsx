import { counterNoteValues, type StatusModel } from '@qelvo/core';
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
import { counterClosingViewmodelProvider } from '../vm/counter-closing-vm.ts';
import { card, haptic, money } from './counter-parts.tsx';

/** The tally confirmation row; ticking it clears the counted notes. */
export function TallyRow(props: {
  confirmed: boolean;
  onChange: (confirmed: boolean) => void;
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

/** The note lines with their counts, the counted total and the balance left. */
export function DenominationLines({
  viewOnly,
  tapToAdd,
}: {
  viewOnly: boolean;
  tapToAdd?: boolean;
}) {
  const state = useWatch(counterClosingViewmodelProvider);
  const vm = useNotifier(counterClosingViewmodelProvider);
  const stored = viewOnly ? state.model?.notes : undefined;
  const counts = stored ?? state.notes;
  return (
    <>
      <ul
        aria-label="Denominations"
        style={{ listStyle: 'none', padding: 0, display: 'grid', gap: 10 }}
      >
        {counterNoteValues.map((note) => {
          const n = counts.get(note) ?? 0;
          const label = String(note);
          return (
            <li
              key={note}
              style={{ display: 'flex', gap: 8, alignItems: 'center', ...card, padding: 8 }}
              onClick={
                tapToAdd && !viewOnly
                  ? () => vm.changeNoteValue(note, { increamentalQty: 1 })
                  : undefined
              }
            >
              <span style={{ minWidth: 60 }}>{label}</span>
              <span>x</span>
              {!viewOnly && !tapToAdd && (
                <CustomButton
                  ariaLabel={`One ${note} note less`}
                  onTap={() => vm.changeNoteValue(note, { increamentalQty: -1 })}
                  icon={<MinusIcon />}
                />
              )}
              <TextInput
                aria-label={`Count of ${note}`}
                inputMode="numeric"
                readOnly={viewOnly}
                value={String(n)}
                layout={{ width: 48 }}
                onClick={(e) => e.stopPropagation()}
                onChange={(e) => {
                  const typed = e.currentTarget.value.replace(/\D/g, '');
                  vm.changeNoteValue(note, { qty: typed === '' ? 0 : Math.trunc(Number(typed)) });
                }}
              />
              {!viewOnly && !tapToAdd && (
                <CustomButton
                  ariaLabel={`One ${note} note more`}
                  onTap={() => vm.changeNoteValue(note, { increamentalQty: 1 })}
                  icon={<PlusIcon />}
                />
              )}
              {tapToAdd && !viewOnly && (
                <CustomButton
                  ariaLabel={`+1: add a ${note} note`}
                  onTap={() => {
                    vm.changeNoteValue(note, { increamentalQty: 1 });
                  }}
                  text="+1"
                  variant="outlined"
                />
              )}
              <span style={{ marginLeft: 'auto' }}>{money(note * n)}</span>
            </li>
          );
        })}
      </ul>
      <div style={{ ...card, display: 'flex', justifyContent: 'space-between' }}>
        <div>
          <div>Total Amount</div>
          <strong data-testid="counted-total">
            {String(Math.round(vm.countedOf(counts) / 100))}
          </strong>
        </div>
        <div>
          <div>Balance</div>
          <strong data-testid="count-balance">{money(vm.balanceOf(counts) / 100)}</strong>
        </div>
      </div>
    </>
  );
}
