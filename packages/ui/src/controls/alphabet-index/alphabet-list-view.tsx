/*
 * Draws the sections in a scrolling column beside a strip of symbols and keeps the two in step
 * through `selected`. Scrolling compares the zero-height anchor at the head of each section with
 * the scroll position, while a press or drag on the strip scrolls to an anchor and selects its
 * symbol. The anchors register themselves when the sections mount, so they are measured in effects
 * and event handlers, not while rendering. Headers, strip symbols and the overlay come from the
 * builders in `options`, with the default components as fallback.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IndexSymbol } from './index-symbol.tsx';

/**
 * A "deactivated" symbol has no section, or an empty one that may not be jumped to; `trigger`
 * ignores it.
 */
export type AlphabetScrollbarItemState = 'active' | 'inactive' | 'deactivated';

/** One section: a symbol and the rows under it. */
export interface AlphabetListViewItemGroup {
  tag: string;
  children: ReactNode[];
}

export interface AlphabetListViewOptions {
  listOptions?: { backgroundColor?: string; headerBuilder?: (symbol: string) => ReactNode };
  scrollbarOptions: {
    symbols: readonly string[];
    width?: number;
    height?: number | string;
    insets?: CSSProperties['padding'];
    /**
     * Lets an empty section be chosen. Its anchor exists even without rows, so there is still a
     * place to scroll to.
     */
    jumpToEmptyGroups?: boolean;
    /**
     * A builder that returns null or undefined gets the default look, since its result is tested
     * with `??`.
     */
    symbolBuilder?: (symbol: string, state: AlphabetScrollbarItemState) => ReactNode;
  };
  overlayOptions?: {
    overlayBuilder?: (symbol: string) => ReactNode;
    alignment?: 'centerRight' | 'center';
  };
}

/**
 * Only the look of a header; the wrapper that the list puts round it makes it stick.
 */
export function DefaultAlphabetListHeader(props: { symbol: string }) {
  return (
    <div
      style={{
        height: 50,
        padding: '0 16px',
        display: 'flex',
        alignItems: 'center',
        fontSize: 20,
        fontWeight: 700,
        background: 'var(--qelvo-primary)',
      }}
    >
      <IndexSymbol symbol={props.symbol} />
    </div>
  );
}

export function DefaultScrollbarSymbol(props: {
  symbol: string;
  state: AlphabetScrollbarItemState;
}) {
  const color =
    props.state === 'active'
      ? 'var(--qelvo-secondary)'
      : props.state === 'inactive'
        ? '#000'
        : '#9E9E9E';
  return (
    <span style={{ color }}>
      <IndexSymbol symbol={props.symbol} />
    </span>
  );
}

/**
 * Does not place itself: the list centres it vertically at its right edge in a layer that lets
 * pointer events through.
 */
export function DefaultAlphabetOverlay(props: { symbol: string }) {
  return (
    <div
      style={{
        width: 100,
        height: 100,
        borderRadius: 10,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 64,
      }}
    >
      <IndexSymbol symbol={props.symbol} />
    </div>
  );
}

/** The sections in symbol order: one per distinct symbol, the first group of that tag or an empty one. */
export function sortedSections(
  items: readonly AlphabetListViewItemGroup[],
  symbols: readonly string[],
): AlphabetListViewItemGroup[] {
  // The set keeps the order of first appearance: symbols B, A, B with a group only for A give an
  // empty B, then A. A group whose tag is not among the symbols is not shown.
  return [...new Set(symbols)].map(
    (tag) => items.find((g) => g.tag === tag) ?? { tag, children: [] },
  );
}

/**
 * A list of sections with sticky headers and a strip of symbols at its right: touching or
 * dragging along the strip (or pressing a symbol) jumps to that section and shows the symbol
 * large for a moment; scrolling highlights the section at the top.
 */
export function AlphabetListView(props: {
  items: readonly AlphabetListViewItemGroup[];
  options: AlphabetListViewOptions;
  height?: number | string;
}) {
  const so = props.options.scrollbarOptions;
  const sections = sortedSections(props.items, so.symbols);
  const list = useRef<HTMLDivElement>(null);
  // Keyed by tag, which works because `sortedSections` yields each tag once. The ref callbacks add
  // an anchor on mount and remove it on unmount.
  const anchors = useRef(new Map<string, HTMLDivElement>());
  const [selected, setSelected] = useState<string>();
  // The symbol stays set while the opacity drops to 0, so the letter itself fades out instead of
  // turning into "?".
  const [overlay, setOverlay] = useState<{ symbol?: string; opacity: number }>({ opacity: 0 });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const dragging = useRef(false);

  // The sections are walked from top to bottom and the last one whose anchor has reached the top
  // wins. With anchors A at 0, B at 120 and C at 300, a scroll position of 150 finds B.
  const sectionAtTop = () => {
    const el = list.current;
    if (!el) return;
    let found: string | undefined;
    for (const s of sections) {
      const anchor = anchors.current.get(s.tag);
      // Both offsets count from the same positioned box, so their difference is the anchor's
      // distance within the list. The half pixel allows for whole-number offsets against a
      // fractional scroll position: an anchor at 120 counts as reached at 119.6.
      if (anchor && anchor.offsetTop - el.offsetTop <= el.scrollTop + 0.5) found = s.tag;
    }
    if (found !== undefined) setSelected(found);
  };

  // Measures once the anchors are mounted and again when the items change, as section heights may
  // then differ. `sectionAtTop` is a new function on every render, so listing it as a dependency
  // would run the effect each time.
  useEffect(() => {
    sectionAtTop();
    return () => clearTimeout(timer.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.items]);

  // Uses the same conditions as `trigger`, so a symbol shown as deactivated is one that a press
  // ignores. Change the two together.
  const stateOf = (symbol: string): AlphabetScrollbarItemState => {
    const group = sections.find((g) => g.tag === symbol);
    if (!group) return 'deactivated';
    if (group.children.length === 0 && !so.jumpToEmptyGroups) return 'deactivated';
    return symbol === selected ? 'active' : 'inactive';
  };

  const trigger = (symbol: string) => {
    const group = sections.find((g) => g.tag === symbol);
    if (!group || (!so.jumpToEmptyGroups && group.children.length === 0)) return;
    const el = list.current;
    const anchor = anchors.current.get(symbol);
    // Kept within the range the list can scroll: an anchor at 900 in content 1000 high with 300
    // visible gives 700. Content shorter than the list makes the upper limit negative, and the
    // outer maximum turns that into 0.
    if (el && anchor)
      el.scrollTop = Math.max(
        0,
        Math.min(anchor.offsetTop - el.offsetTop, el.scrollHeight - el.clientHeight),
      );
    // A drag passes several symbols quickly. Without this, the timer of an earlier symbol would
    // fade out the overlay of the current one.
    clearTimeout(timer.current);
    setOverlay({ symbol, opacity: 1 });
    timer.current = setTimeout(() => setOverlay((o) => ({ ...o, opacity: 0 })), 500);
    // Set directly because a jump that leaves the scroll position unchanged fires no scroll event,
    // as when all the rows fit.
    setSelected(symbol);
  };

  // Looks up the symbol by coordinates, since a captured pointer reports the strip as its target
  // wherever it moves. `closest` climbs from the drawn letter or star to its button. The result is
  // undefined between the buttons, or where the document has no `elementFromPoint`.
  const symbolAt = (x: number, y: number) => {
    const hit = document.elementFromPoint?.(x, y)?.closest<HTMLElement>('[data-symbol]');
    return hit?.dataset.symbol;
  };
  const onPointer = (e: React.PointerEvent) => {
    if (e.type === 'pointerdown') {
      dragging.current = true;
      // Capture keeps the move and up events coming when the pointer slides off the strip;
      // otherwise a release outside would leave `dragging` set.
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    // Moves without a press, such as a mouse passing over the strip, must not scroll the list.
    if (!dragging.current) return;
    const symbol = symbolAt(e.clientX, e.clientY);
    if (symbol) trigger(symbol);
  };

  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        height: props.height,
        position: 'relative',
      }}
    >
      <div style={{ position: 'relative', flex: 1, height: '100%' }}>
        <div
          ref={list}
          onScroll={sectionAtTop}
          style={{
            height: '100%',
            overflowY: 'auto',
            background: props.options.listOptions?.backgroundColor,
            scrollbarWidth: 'none',
          }}
        >
          {sections.map((s) => (
            <section key={s.tag} aria-label={s.tag}>
              <div
                ref={(el) =>
                  void (el ? anchors.current.set(s.tag, el) : anchors.current.delete(s.tag))
                }
                style={{ height: 0 }}
              />
              {s.children.length > 0 && (
                <div
                  role="heading"
                  aria-level={3}
                  style={{ position: 'sticky', top: 0, zIndex: 1 }}
                >
                  {props.options.listOptions?.headerBuilder?.(s.tag) ?? (
                    <DefaultAlphabetListHeader symbol={s.tag} />
                  )}
                </div>
              )}
              {s.children}
            </section>
          ))}
        </div>
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: '50%',
            right: 0,
            transform: 'translateY(-50%)',
            pointerEvents: 'none',
            opacity: overlay.symbol === undefined ? 0 : overlay.opacity,
            transition: 'opacity 100ms',
          }}
        >
          {props.options.overlayOptions?.overlayBuilder?.(overlay.symbol ?? '?') ?? (
            <DefaultAlphabetOverlay symbol={overlay.symbol ?? '?'} />
          )}
        </div>
      </div>
      <div
        role="toolbar"
        aria-label="Index"
        onPointerDown={onPointer}
        onPointerMove={onPointer}
        onPointerUp={() => (dragging.current = false)}
        onPointerCancel={() => (dragging.current = false)}
        style={{
          width: so.width ?? 40,
          height: so.height,
          padding: so.insets,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
          touchAction: 'none',
          userSelect: 'none',
        }}
      >
        {[...new Set(so.symbols)].map((symbol) => {
          // The button's own click handler serves the keyboard, which sends no pointer events. A
          // deactivated button is only marked by `aria-disabled` and still gets clicks, which
          // `trigger` drops.
          const state = stateOf(symbol);
          return (
            <button
              key={symbol}
              type="button"
              data-symbol={symbol}
              data-state={state}
              aria-label={symbol}
              aria-pressed={state === 'active'}
              aria-disabled={state === 'deactivated' || undefined}
              onClick={() => trigger(symbol)}
              style={{
                flex: '1 1 0',
                maxHeight: 100,
                minHeight: 0,
                width: '100%',
                padding: 0,
                border: 'none',
                background: 'transparent',
                cursor: 'pointer',
                overflow: 'hidden',
              }}
            >
              {so.symbolBuilder?.(symbol, state) ?? (
                <DefaultScrollbarSymbol symbol={symbol} state={state} />
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}
