import { type TabBarModel } from '@qelvo/core';
import { TranslateText } from '@qelvo/ui';
import { useIsWide } from './use-wide.ts';

/** Tabs of `TabBarModel`s; the chosen one is filled with the primary colour. */
export function CustomTabBar(props: {
  tabs: readonly TabBarModel[];
  selectedIndex: number;
  onTap: (index: number) => void;
  /**
   * Every tab stays whole in a narrow place (a phone's footer): the tabs are drawn a little
   * smaller and go on in a second row rather than past the place's edge.
   */
  wrap?: boolean;
}) {
  const wide = useIsWide();
  const wrap = props.wrap === true;
  return (
    <div
      role="tablist"
      style={{
        display: 'flex',
        // Centred while the tabs fit; wider than their place, they scroll from the first.
        justifyContent: 'safe center',
        gap: wide ? 10 : 5,
        borderRadius: 10,
        ...(wrap
          ? { flexWrap: 'wrap', rowGap: 2, alignContent: 'center' }
          : { overflowX: 'auto', overflowY: 'hidden' }),
      }}
    >
      {props.tabs.map((tab, i) => {
        const chosen = i === props.selectedIndex;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={chosen}
            onClick={() => props.onTap(i)}
            style={{
              flex: 'none',
              whiteSpace: 'nowrap',
              padding: wrap ? '3px 8px' : '6px 10px',
              margin: wrap ? 1 : 2,
              border: 'none',
              borderRadius: 10,
              background: chosen ? 'var(--qelvo-primary)' : 'transparent',
              color: chosen ? '#fff' : 'var(--qelvo-black-white)',
              fontSize: wrap ? 13 : 14,
              fontWeight: chosen ? 600 : 500,
              cursor: 'pointer',
            }}
          >
            <TranslateText text={tab.text ?? ''} />
            {tab.parent ? (
              <span style={{ marginLeft: 5 }}>
                <TranslateText text={`•  ${tab.parent}`} />
              </span>
            ) : null}
          </button>
        );
      })}
    </div>
  );
}
