// Rounding of bills: on or off, the amount and direction, and the payment methods it applies to.
import { useEffect, useState } from 'react';
import { AttributeType, settingsVM } from '@qelvo/core';
import { CustomButton, SelectField, TextInput, useNotifier, useWatch } from '@qelvo/ui';
import { CustomToggleCard, useIsWide } from '../../shared-controls/index.ts';
import {
  ROUND_OFF_TYPES,
  roundOffRefusal,
  roundOffStored,
  roundOffTyped,
} from '../vm/settings-texts.ts';
import { SettingsBottomBar, SettingsCommonHeader, show, useSaveAndShow } from './settings-kit.tsx';

/** Save refuses an amount that gives no rounding multiple while rounding is on. */
function useRoundOffSave() {
  // The watching is left to the components: this hook only needs the notifier, because it reads
  // the state when Save is tapped and not while rendering.
  const vm = useNotifier(settingsVM);
  const saveAndShow = useSaveAndShow();
  return async (close: boolean) => {
    // Read inside the returned function, so the check sees the edit as it stands at the tap and
    // not as it stood at the last render.
    const { roundOff } = vm.state;
    const refused = roundOffRefusal(roundOff.isRoundOffEnable === 1, roundOff.roundOffValue);
    // Returning here skips `saveAndShow`, which holds both the store and the step back: a refused
    // amount is not saved, and the narrow page stays open with the typed text still in its field.
    if (refused) return show(refused);
    await saveAndShow(() => vm.saveSetting(AttributeType.round_off), { close });
  };
}

/**
 * The flag is a number, and only 1 counts as on; 0 or a missing value shows the switch off.
 * `RoundOffBody` makes the same test on the same state, so the switch and the fields below it
 * agree.
 */
function RoundOffToggleCard() {
  const vm = useNotifier(settingsVM);
  const { roundOff } = useWatch(settingsVM);
  return (
    <CustomToggleCard
      title="Rounding off"
      description="Adjust your rounding preferences"
      value={roundOff.isRoundOffEnable === 1}
      onChanged={(on) => vm.roundOffEnableAndDisable(on ? 1 : 0)}
    />
  );
}

function RoundOffDropDownSection() {
  const wide = useIsWide();
  const vm = useNotifier(settingsVM);
  // Both fields start from the saved copy, while edits go out through the setters. The select
  // reads `defaultValue` only when it mounts, so its key, the saved type, remounts it when that
  // type changes.
  const { savedRoundOff } = useWatch(settingsVM);
  const [text, setText] = useState(savedRoundOff.roundOffValue ?? '');
  // `useState` takes its starting value once, so a reload reaches the field only through this
  // effect. It follows the object, not the amount: a new `savedRoundOff` replaces unsaved text
  // even if the amount is equal.
  useEffect(() => setText(savedRoundOff.roundOffValue ?? ''), [savedRoundOff]);
  const width = wide ? 265 : '100%';
  return (
    <div style={{ display: 'flex', flexDirection: wide ? 'row' : 'column', gap: 16 }}>
      <label style={{ display: 'grid', gap: 4, width }}>
        <span>Set Round Off Amount :</span>
        <TextInput
          inputMode="decimal"
          placeholder="Enter round off amount"
          value={text}
          onChange={(event) => {
            // The field and the edit copy both derive from `kept`: the field shows it as typed,
            // the notifier gets its stored form.
            const kept = roundOffTyped(event.currentTarget.value);
            setText(kept);
            vm.setRoundOffValue(roundOffStored(kept));
          }}
        />
      </label>
      <label style={{ display: 'grid', gap: 4, width }}>
        <span style={{ whiteSpace: 'pre' }}>{'Set Benefits  :'}</span>
        <SelectField
          aria-label="Set Benefits"
          defaultValue={savedRoundOff.roundOffType ?? ROUND_OFF_TYPES[0]}
          key={savedRoundOff.roundOffType}
          onChange={(event) => vm.setRoundOffType(event.currentTarget.value)}
        >
          {ROUND_OFF_TYPES.map((type) => (
            <option key={type} value={type}>
              {type}
            </option>
          ))}
        </SelectField>
      </label>
    </div>
  );
}

function SelectPaymentTypeWidget() {
  const wide = useIsWide();
  const vm = useNotifier(settingsVM);
  const { roundOff, savedPaymentMethods } = useWatch(settingsVM);
  // With no list stored, no method is pressed.
  const chosen = roundOff.paymentTypes ?? [];
  return (
    <div style={{ display: 'grid', gap: 8 }}>
      <strong>Affecting Payment Method</strong>
      <div
        style={
          wide
            ? { display: 'flex', gap: 8, overflowX: 'auto' }
            : { display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }
        }
      >
        {savedPaymentMethods.map((method, index) => {
          const name = method.name ?? '';
          // Methods are matched by name alone, so two both called "Card" would be pressed
          // together; the index in the key keeps their buttons distinct.
          const on = chosen.includes(name);
          return (
            <CustomButton
              key={`${name}-${index}`}
              text={name}
              width={wide ? 110 : '100%'}
              variant={on ? 'primary' : 'outlined'}
              pressed={on}
              onTap={() => vm.roundOffEffectingPaymentMethod(name)}
            />
          );
        })}
      </div>
    </div>
  );
}

function RoundOffBody() {
  const { roundOff } = useWatch(settingsVM);
  // While off, the amount and method sections are unmounted, which drops the local text; switching
  // on again starts it from the saved amount.
  const on = roundOff.isRoundOffEnable === 1;
  return (
    <div style={{ display: 'grid', gap: 16 }}>
      <RoundOffToggleCard />
      {on && (
        <div
          style={{
            display: 'grid',
            gap: 16,
            padding: 16,
            border: '1px solid var(--qelvo-border-ash-color)',
            borderRadius: 10,
          }}
        >
          <RoundOffDropDownSection />
          <SelectPaymentTypeWidget />
        </div>
      )}
    </div>
  );
}

/** The wide panel. */
export function RoundOffScreen() {
  const vm = useNotifier(settingsVM);
  // Called with `false`, as the panel stays in place after saving.
  const save = useRoundOffSave();
  return (
    <div style={{ display: 'grid', gap: 12 }}>
      <SettingsCommonHeader
        title="Rounding off"
        description="Adjust your rounding preferences"
        onRestore={() => vm.getSetting()}
        onSave={() => save(false)}
      />
      <RoundOffBody />
    </div>
  );
}

/** The narrow page "Round Offs". */
export function SettingsSalesRoundOffs() {
  // Called with `true`, which goes back one history entry after the save. The bar gets no
  // `onRestore`, so its restore falls back to `getSetting`, as in the wide panel.
  const save = useRoundOffSave();
  return (
    <div style={{ display: 'grid', minHeight: '100%', alignContent: 'space-between' }}>
      <div style={{ padding: 12 }}>
        <RoundOffBody />
      </div>
      <SettingsBottomBar onSave={() => save(true)} />
    </div>
  );
}
