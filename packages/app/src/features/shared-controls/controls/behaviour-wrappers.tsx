import { useEffect, useRef, useState, type ReactNode } from 'react';

/** Pull down (or press "Refresh") to refresh: a spinner shows until the action ends. */
export function CustomRefreshIndicator(props: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  const [busy, setBusy] = useState(false);
  const start = useRef<number | undefined>(undefined);
  const run = () => {
    if (busy) return;
    setBusy(true);
    void props.onRefresh().finally(() => setBusy(false));
  };
  return (
    <div
      onPointerDown={(e) => (start.current = e.clientY)}
      onPointerUp={(e) => {
        if (
          start.current !== undefined &&
          e.clientY - start.current > 80 &&
          (e.currentTarget.scrollTop ?? 0) === 0
        )
          run();
        start.current = undefined;
      }}
      style={{ overflow: 'auto' }}
    >
      {busy && (
        <div
          role="status"
          aria-label="Refreshing"
          className="qelvo-loading-ring"
          style={{ margin: '8px auto' }}
        />
      )}
      {props.children}
    </div>
  );
}

/**
 * Calls back each time its child comes into view from being fully hidden. With `afterArrival`
 * the first report, of the child as it is drawn, is only taken note of: a child that is in
 * view from the start is called back once it comes back into view, not as it arrives.
 */
export function CustomVisibilityDetector(props: {
  children: ReactNode;
  keyText: string;
  onVisible: () => void;
  afterArrival?: boolean;
}) {
  const element = useRef<HTMLDivElement>(null);
  const visible = useRef(false);
  const onVisible = useRef(props.onVisible);
  onVisible.current = props.onVisible;
  const afterArrival = useRef(props.afterArrival === true);
  useEffect(() => {
    const target = element.current;
    if (!target || typeof IntersectionObserver === 'undefined') return;
    let arriving = afterArrival.current;
    const observer = new IntersectionObserver((entries) => {
      for (const entry of entries) {
        const now = entry.intersectionRatio > 0 || entry.isIntersecting;
        if (now && !visible.current && !arriving) onVisible.current();
        visible.current = now;
      }
      arriving = false;
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={element} data-visibility-key={props.keyText}>
      {props.children}
    </div>
  );
}

/** Slides its child in from an offset (in its own sizes) to its place, once. */
export function CustomSlideAnimation(props: {
  children: ReactNode;
  durationMs?: number;
  curve?: string;
  begin?: { x: number; y: number };
}) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const begin = props.begin ?? { x: 0, y: 1 };
  return (
    <div style={{ overflow: 'hidden' }}>
      <div
        style={{
          transform: shown ? 'translate(0, 0)' : `translate(${begin.x * 100}%, ${begin.y * 100}%)`,
          transition: `transform ${props.durationMs ?? 600}ms ${props.curve ?? 'ease-in-out'}`,
        }}
      >
        {props.children}
      </div>
    </div>
  );
}

/**
 * The tap target of a card that shows more than its name: a button without text of its own
 * laid over the whole card (which must be positioned), named `label`. The card's text stays
 * readable as it is, and the button's name is the card's name alone, not every line on it.
 */
export function CardTapTarget(props: { label: string; onTap: () => void; testId?: string }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        margin: 0,
        padding: 0,
        border: 'none',
        borderRadius: 'inherit',
        background: 'transparent',
        cursor: 'pointer',
      }}
    />
  );
}
