import { useState } from 'react';
import { useNavigate } from 'react-router';
import { useWatch, CustomButton } from '@qelvo/ui';
import { useIsWide } from '../../shared-controls/index.ts';
import { counterClosingViewmodelProvider } from '../vm/counter-closing-vm.ts';
import { ClosingDialog, CounterOpening } from './counter-dialogs.tsx';
import { CounterBasics } from './counter-basics.tsx';
import { CounterNotice, useCounterLoad } from './counter-parts.tsx';

/**
 * The counter of this terminal: the opening card while none is open, else the running
 * figures with "Close Counter", which opens the closing dialog (the phone screen on narrow
 * windows).
 */
export function CounterScreen() {
  useCounterLoad();
  const state = useWatch(counterClosingViewmodelProvider);
  const wide = useIsWide();
  const navigate = useNavigate();
  const [closing, setClosing] = useState(false);
  const open = state.model?.openingModel !== undefined;
  return (
    <main
      style={{
        padding: '1rem',
        maxWidth: 720,
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
      }}
    >
      <h1 style={{ fontSize: 20, margin: '0 0 12px' }}>Counter</h1>
      <CounterNotice status={state.status} />
      {state.error && !state.model && <p role="alert">{state.error}</p>}
      {/* In the page's own flow at every width: the page scrolls it, and the frame's way back
          stays uncovered. */}
      {state.model && !open && <CounterOpening fullWindow={false} />}
      {open && (
        <>
          <CounterBasics viewOnly={false} />
          {/* Kept at the bottom of the view while the figures above scroll. */}
          <div
            style={{
              position: 'sticky',
              bottom: 0,
              paddingBlock: 12,
              background: 'var(--qelvo-white-black, #fff)',
            }}
          >
            <CustomButton
              text="Close Counter"
              variant="primary"
              width="100%"
              height={40}
              onTap={() => (wide ? setClosing(true) : void navigate('/mob-counter-closing'))}
            />
          </div>
        </>
      )}
      {closing && <ClosingDialog viewOnly={false} onClose={() => setClosing(false)} />}
    </main>
  );
}
