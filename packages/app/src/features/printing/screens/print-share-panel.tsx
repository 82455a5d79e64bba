import { TranslateText, useNotifier, useWatch, CustomButton, TextInput } from '@qelvo/ui';
import { useState } from 'react';
import { printShareVm } from '../vm/print-share-vm.ts';

/** Sharing this terminal's printers, or pairing with the terminal that shares them. */
export function PrintSharePanel() {
  const state = useWatch(printShareVm);
  const vm = useNotifier(printShareVm);
  const [code, setCode] = useState('');
  const serving = state.share?.connectionStatus === 'server';
  return (
    <section aria-label="Print sharing" style={{ marginTop: 24 }}>
      <h2 style={{ fontSize: 16 }}>
        <TranslateText text="Print Share" />
      </h2>
      <p data-testid="share-status">
        {state.share?.statusText || (serving ? 'PrintShare server running' : 'Not sharing')}
      </p>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {serving ? (
          <>
            <CustomButton
              onTap={() => void vm.stopSharing()}
              child={
                <>
                  <TranslateText text="Stop sharing" />
                </>
              }
              variant="outlined"
            />
            <CustomButton
              onTap={() => void vm.createPairing()}
              child={
                <>
                  <TranslateText text="Create pairing code" />
                </>
              }
              variant="outlined"
            />
          </>
        ) : (
          <CustomButton
            onTap={() => void vm.startSharing()}
            child={
              <>
                <TranslateText text="Share this terminal's printers" />
              </>
            }
            variant="outlined"
          />
        )}
      </div>
      {state.pairingCode && (
        <p>
          <TranslateText text="Type this code on the other terminal. It is shown only once:" />{' '}
          <code data-testid="pairing-code">{state.pairingCode}</code>
        </p>
      )}
      <form
        onSubmit={(event) => {
          event.preventDefault();
          void vm.pair(code).then(() => setCode(''));
        }}
        style={{ display: 'flex', gap: 8, marginTop: 8, flexWrap: 'wrap' }}
      >
        <label>
          <TranslateText text="Pairing code" />{' '}
          <TextInput
            value={code}
            onChange={(event) => setCode(event.target.value)}
            autoComplete="off"
          />
        </label>
        <CustomButton
          type="submit"
          child={
            <>
              <TranslateText text="Pair" />
            </>
          }
          variant="outlined"
        />
      </form>
      <ul aria-label="Print notices" style={{ paddingLeft: 16 }}>
        {state.notices.map((notice, index) => (
          <li key={index}>
            <strong>{notice.title}</strong>: {notice.message}
          </li>
        ))}
      </ul>
    </section>
  );
}
