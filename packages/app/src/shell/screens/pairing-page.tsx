/*
 * Collects a code and an optional device name and hands them to the pair function it is given.
 * When that resolves the whole page is loaded again; when it rejects the form stays, with the
 * typed values kept and the reason beneath.
 */
import { useState, type FormEvent } from 'react';
import { CustomButton, FONT_STACK, TextInput } from '@qelvo/ui';

/** Shown on a device that reaches the terminal over the network before it has paired. */
export function PairingPage(props: { pair(code: string, name: string): Promise<void> }) {
  // Kept as text, not a number, so leading zeros survive: 00420017 is sent with all eight digits.
  const [code, setCode] = useState('');
  const [name, setName] = useState('');
  const [failure, setFailure] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and leave the page before the pairing
    // is answered.
    event.preventDefault();
    setBusy(true);
    setFailure(undefined);
    try {
      // Spaces around a pasted code are dropped. The name is not required, so one left blank goes
      // out as an empty string.
      await props.pair(code.trim(), name.trim());
      // Busy stays set here, which keeps the button disabled until the reload replaces the page.
      location.reload();
    } catch (error) {
      setFailure(error instanceof Error ? error.message : String(error));
      setBusy(false);
    }
  };

  return (
    <main style={{ fontFamily: FONT_STACK, padding: '2rem', maxWidth: '28rem' }}>
      <h1>Pair this device</h1>
      <p>
        Type the pairing code the terminal shows (on its console, or to the owner in the settings).
      </p>
      <form onSubmit={(event) => void submit(event)}>
        <p>
          <label>
            Pairing code{' '}
            <TextInput
              name="code"
              inputMode="numeric"
              autoComplete="one-time-code"
              value={code}
              onChange={(event) => setCode(event.target.value)}
              required
            />
          </label>
        </p>
        <p>
          <label>
            Device name{' '}
            <TextInput name="name" value={name} onChange={(event) => setName(event.target.value)} />
          </label>
        </p>
        <CustomButton type="submit" text="Pair" variant="primary" disabled={busy} busy={busy} />
      </form>
      {failure && <p role="alert">{failure}</p>}
    </main>
  );
}
