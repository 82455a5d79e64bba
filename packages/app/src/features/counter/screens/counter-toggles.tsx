/*
 * Draws one card per counter switch and writes each flip through `setCounterSwitch`. A card looks
 * up its own state by the name in `on`, sends the opposite value, and rereads the settings once
 * the write has succeeded. Outcomes and errors travel up through `onStatus` to the single notice
 * above the cards, so a later flip replaces the earlier message.
 */
import { useState } from 'react';
import { OperationStatus, settingsVM } from '@qelvo/core';
import { useContainer, CheckBox } from '@qelvo/ui';
import { setCounterSwitch } from '../vm/counter-closing-vm.ts';
import { CounterNotice, useCounterLoad, useCounterSwitch, type Notice } from './counter-parts.tsx';

/** The counter's four switches: the name each writes when turned on. */
const CARDS = [
  { on: 'enableCC', title: 'Counter', subtitle: 'Activate or disable counter for billing' },
  {
    on: 'enableOpeningAmount',
    title: 'Opening Balance',
    subtitle: 'Ask for opening balance when counter starts',
  },
  {
    on: 'EnableResetKot',
    title: 'Reset KOT',
    subtitle: 'Clear KOT number when counter is closed.',
  },
  {
    on: 'EnableDenomination',
    title: 'Verify Closing Amount',
    subtitle: 'Choose how to verify your closing amount',
  },
] as const;

function ToggleCard(props: {
  on: string;
  title: string;
  subtitle: string;
  onStatus: (status: Notice) => void;
}) {
  const container = useContainer();
  const shown = useCounterSwitch(props.on);
  const [busy, setBusy] = useState(false);
  const flip = async () => {
    // Holds the checkbox disabled until both the write and the settings read have ended; a second
    // click in between would send the opposite of a value that may be out of date.
    setBusy(true);
    try {
      const outcome = await setCounterSwitch(props.on, !shown);
      props.onStatus(outcome);
      // A refused write has already been reported by the line above and skips the read.
      if (outcome.operationStatus === OperationStatus.success)
        await container.read(settingsVM.notifier).getSetting();
    } catch (error) {
      // Also reached when the settings read throws: "Failed" then replaces the success notice
      // although the switch was written.
      props.onStatus(failed(error));
    } finally {
      setBusy(false);
    }
  };
  return (
    <label
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        gap: 12,
        padding: 12,
        border: '1px solid #ddd',
        borderRadius: 10,
      }}
    >
      <span>
        <strong style={{ fontSize: props.on === 'enableCC' ? 16 : 14 }}>{props.title}</strong>
        <br />
        <small>{props.subtitle}</small>
      </span>
      <CheckBox
        role="switch"
        aria-label={props.title}
        checked={shown}
        disabled={busy}
        onChange={() => void flip()}
      />
    </label>
  );
}

const failed = (error: unknown): Notice => ({
  title: 'Failed',
  message: error instanceof Error ? error.message : String(error),
});

/** The counter switches; the three further ones only while the counter is on. */
export function CounterToggleCards() {
  useCounterLoad({ live: false });
  // While this is off the other cards are unmounted, but nothing here writes their switches.
  const counterOn = useCounterSwitch('enableCC');
  const [status, setStatus] = useState<Notice>();
  return (
    <section aria-label="Counter settings" style={{ display: 'grid', gap: 10, maxWidth: 520 }}>
      <CounterNotice status={status} />
      {CARDS.filter((c) => c.on === 'enableCC' || counterOn).map((c) => (
        <ToggleCard key={c.on} {...c} onStatus={setStatus} />
      ))}
    </section>
  );
}
