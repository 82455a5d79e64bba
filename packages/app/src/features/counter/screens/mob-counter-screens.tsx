import { useState } from 'react';
import { BackIcon, CustomButton, useNotifier, useWatch } from '@qelvo/ui';
import { counterClosingViewmodelProvider } from '../vm/counter-closing-vm.ts';
import {
  CheckButton,
  ClosingFooter,
  CounterOpening,
  CounterReportHeader,
  showSideMessage,
} from './counter-dialogs.tsx';
import { CounterBasics } from './counter-basics.tsx';
import { CounterListFooter } from './counter-lists.tsx';
import { DenominationLines } from './counter-notes.tsx';
import { CounterNotice, useCounterLoad, useStepBack } from './counter-parts.tsx';
import { COUNTER_TABS, CounterTabs, TAB_LISTS } from './counter-tabs.tsx';

const PHONE_TABS = COUNTER_TABS.map((t) => (t === 'Unclosed Bill' ? 'Unclosed Bills' : t));

function TopBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header style={{ height: 60, display: 'flex', alignItems: 'center', gap: 10 }}>
      <CustomButton
        ariaLabel="Back"
        icon={<BackIcon />}
        variant="outlined"
        width={35}
        padding={0}
        onTap={onBack}
      />
      <h1 style={{ fontSize: 18, margin: 0 }}>{title}</h1>
    </header>
  );
}

/** The phone's counter closing ("mob-counter-closing"); the full-window opening when none is open. */
export function MobCounterClosingNew() {
  useCounterLoad();
  const state = useWatch(counterClosingViewmodelProvider);
  const back = useStepBack();
  const [tab, setTab] = useState(0);
  const list = TAB_LISTS[tab];
  if (state.model && !state.model.openingModel) {
    return (
      <main>
        <CounterNotice status={state.status} />
        <CounterOpening fullWindow onBack={() => back()} />
      </main>
    );
  }
  return (
    <main style={{ padding: '0 12px 80px' }}>
      <TopBar title="Counter Closing" onBack={() => back()} />
      <CounterNotice status={state.status} />
      <CounterTabs viewOnly={false} tabs={PHONE_TABS} badges tab={tab} onTab={setTab} />
      <footer
        style={{ position: 'sticky', bottom: 0, background: 'var(--qelvo-white-black, #fff)' }}
      >
        {/* The total of the list shown; the cancelled invoices have none here. */}
        {list && list !== 'cancelled' && <CounterListFooter kind={list} wide={false} />}
        <ClosingFooter onLeave={() => back()} buttonHeight={55} />
      </footer>
    </main>
  );
}

/** A closed counter on the phone ("mob-counter-closing-view"): its summary and "Check". */
export function MobCounterClosingView() {
  const state = useWatch(counterClosingViewmodelProvider);
  const vm = useNotifier(counterClosingViewmodelProvider);
  const stepBack = useStepBack();
  const back = async () => {
    await vm.counterClosingGet();
    stepBack();
  };
  return (
    <main style={{ padding: '0 12px' }}>
      <div style={{ margin: '12px 0' }}>
        <CounterReportHeader onBack={() => void back()} />
      </div>
      {state.model ? <CounterBasics viewOnly /> : <p>No counter chosen</p>}
      <CheckButton height={55} />
    </main>
  );
}

/** The phone's cash count ("mob-counter-denomination"): tap a note's card to add one; "Save" closes. */
export function MobCounterClosingDenomination() {
  useCounterLoad({ live: false });
  const state = useWatch(counterClosingViewmodelProvider);
  const vm = useNotifier(counterClosingViewmodelProvider);
  const back = useStepBack();
  const save = async () => {
    const outcome = await vm.closeCounter(false);
    back(2);
    // The count and the closing screen are gone: the outcome stands over what comes back.
    showSideMessage(outcome);
  };
  // Under the narrow frame's header (60 pixels), which gives the title and the way back.
  return (
    <main
      style={{
        padding: 12,
        height: 'calc(100dvh - 60px)',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {/* The notes scroll; "Save" stays under them in the window. */}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <DenominationLines viewOnly={false} phone />
      </div>
      <div style={{ marginTop: 10 }}>
        <CustomButton
          text="Save"
          variant="primary"
          isLoading={state.loading}
          width="100%"
          height={45}
          onTap={() => void save()}
        />
      </div>
    </main>
  );
}
