/*
 * Draws settings cards with a title, a description and a switch, and builds two ready-made seating
 * cards on top of the general one. CustomToggleCard keeps no state: it shows the value it is given
 * and reports the wanted one through onChanged. SeatingToggleCard supplies that value from the
 * watched settings view model, by asking isCardOn about the card's on name in salesSwitches. The
 * two exported seating cards fix the wording and the preference, and leave the handling of the
 * outcome to their caller.
 */
import { isCardOn, settingsVM, type SeatingPreference, type StatusModel } from '@qelvo/core';
import { TranslateText, useNotifier, useWatch } from '@qelvo/ui';
import { CustomSwitchWidget } from './custom-switch-widget.tsx';
import { useIsWide } from './use-wide.ts';

export interface CustomToggleCardProps {
  picture?: string;
  title: string;
  description: string;
  /**
   * Shown as given, without TranslateText, so the caller passes it already worded for the user. It
   * turns green while value is true, and an empty text draws no line.
   */
  statusText?: string;
  value: boolean;
  highlighted?: boolean;
  /**
   * Pixels; replaces the default title size of 18 in a wide window or 14 in a narrow one.
   */
  titleSize?: number;
  /**
   * Receives the wanted value, not the current one: a tap on a card showing true calls it with
   * false. The card keeps looking the same until the caller passes a new value.
   */
  onChanged: (value: boolean) => void;
}

/** A full-width settings card with a switch; a tap anywhere on it flips the value. */
export function CustomToggleCard(props: CustomToggleCardProps) {
  // At 965 pixels or less the card runs edge to edge with 10 pixels of side padding and just a
  // bottom line; from 966 it gets 25 pixels, a full border and rounded corners.
  const wide = useIsWide();
  const side = wide ? 25 : 10;
  return (
    <div
      role="group"
      aria-label={props.title}
      onClick={() => props.onChanged(!props.value)}
      style={{
        height: 95,
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        border: wide ? '1px solid var(--qelvo-border-ash-color)' : undefined,
        borderBottom: '1px solid var(--qelvo-border-ash-color)',
        borderRadius: wide ? 10 : 0,
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: `20px ${side}px`,
          flex: 1,
          background: props.highlighted
            ? 'linear-gradient(90deg, #FFEBEE, transparent)'
            : undefined,
        }}
      >
        {props.picture && <img src={props.picture} alt="" style={{ height: wide ? 55 : 40 }} />}
        <div>
          <div style={{ fontSize: props.titleSize ?? (wide ? 18 : 14), fontWeight: 500 }}>
            <TranslateText text={props.title} />
          </div>
          <div style={{ fontSize: wide ? 14 : 12, color: 'var(--qelvo-ash-white-label)' }}>
            <TranslateText text={props.description} />
          </div>
        </div>
      </div>
      <div
        style={{
          padding: `0 ${side}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          gap: 4,
        }}
      >
        {props.statusText && (
          <span
            style={{
              fontSize: 12,
              // The darker success green, readable as small text on either theme.
              color: props.value ? 'var(--qelvo-green-color)' : 'var(--qelvo-ash-white-label)',
            }}
          >
            {props.statusText}
          </span>
        )}
        <CustomSwitchWidget value={props.value} onChanged={props.onChanged} label={props.title} />
      </div>
    </div>
  );
}

/**
 * The wording of a card together with the names of its two switch states. The names are lookup
 * keys rather than display text, so rewording a title is harmless while changing on.name changes
 * which switch the card reads.
 */
interface PairedSwitch {
  title: string;
  description: string;
  on: { name: string; title: string; subtitle: string };
  off: { name: string; title: string; subtitle: string };
}

/**
 * The on side is keyed blockAreaFloorTable although its title allows running orders. Keep the
 * pairing as it stands: matching names to titles by their wording would make the card ask about
 * the other switch.
 */
const RUNNING_ORDERS: PairedSwitch = {
  title: 'Running Orders',
  description: 'Unlocking this adds a running order to an occupied Table / Area / Floor',
  on: {
    name: 'blockAreaFloorTable',
    title: 'Allow Running Orders',
    subtitle: 'Allows adding orders to occupied tables',
  },
  off: {
    name: 'unBlockAreaFloorTable',
    title: 'Block Running Orders',
    subtitle: 'Prevents ordering on occupied tables',
  },
};

const SKIP_TABLE_SELECTION: PairedSwitch = {
  title: 'Skip Table Selection',
  description: 'Enabling this lets you skip table selection',
  on: {
    name: 'EnableSkipTableSelection',
    title: 'Enable Skip',
    subtitle: 'Skips table selection screen',
  },
  off: {
    name: 'DisableSkipTableSelection',
    title: 'Require Selection',
    subtitle: 'Requires selecting a table before ordering',
  },
};

function SeatingToggleCard(props: {
  card: PairedSwitch;
  /**
   * Handed to saveSeatingSwitch, while card.on.name decides what is displayed. Nothing here ties
   * the two together, so a caller must pass a card and a preference for the same setting.
   */
  preference: SeatingPreference;
  onOutcome?: (outcome: StatusModel) => void;
}) {
  const settings = useWatch(settingsVM);
  const vm = useNotifier(settingsVM);
  // Derived from the watched settings on each render instead of being held locally, so the switch
  // follows the stored state and not the tap itself.
  const on = isCardOn(settings.salesSwitches, props.card.on.name);
  // The switch and the seating layout's flag are stored together, so the seat picker follows.
  const change = async (value: boolean) => {
    props.onOutcome?.(await vm.saveSeatingSwitch(props.preference, value));
  };
  return (
    <CustomToggleCard
      title={props.card.title}
      description={props.card.description}
      value={on}
      onChanged={(v) => void change(v)}
    />
  );
}

/** Whether a further order may be placed on an occupied table, area or floor. */
export function RunningOrdersToggleCard(props: { onOutcome?: (outcome: StatusModel) => void }) {
  return (
    <SeatingToggleCard
      card={RUNNING_ORDERS}
      preference="running_orders"
      onOutcome={props.onOutcome}
    />
  );
}

/** Whether the order screen may open without a table chosen. */
export function SkipTableSelectionToggleCard(props: {
  onOutcome?: (outcome: StatusModel) => void;
}) {
  return (
    <SeatingToggleCard
      card={SKIP_TABLE_SELECTION}
      preference="skip_table_selection"
      onOutcome={props.onOutcome}
    />
  );
}
