// A dashboard asks for each of its figures once each time staff arrive on it.
import { useEffect, useRef } from 'react';
import { useLocation, useResolvedPath } from 'react-router';
import type { Provider, ProviderContainer } from '@qelvo/core';
import { useContainer } from '@qelvo/ui';

type Figure = Provider<unknown>;

/** Per container, each figure's last arrival and the hold that keeps its reading until the next. */
const held = new WeakMap<ProviderContainer, Map<Figure, { arrival: string; release(): void }>>();

const withoutSlash = (path: string) => path.replace(/\/+$/, '');

/**
 * Reads the figures afresh once per arrival (one navigation to the page), however often the
 * frame builds the page as it comes in and however many cards show one figure. The figures
 * are held from the page's first build, before its cards ask for them, until the next
 * arrival: a card's first look would otherwise drop a figure nobody listens to yet, and the
 * next card would ask again. A figure already known when the page comes in (from an earlier
 * arrival or another screen) is read again, once; a new one is read as the cards first look.
 * Coming back by the browser's history is an arrival too, though it brings back the location
 * left: a page taken away from its location lets the next showing of it read afresh.
 */
export function useFiguresOnArrival(figures: readonly Figure[]): void {
  const container = useContainer();
  const location = useLocation();
  // A page sliding out is drawn once more, under its own route but the location it leaves
  // for: no arrival.
  const route = useResolvedPath('').pathname;
  const shown = useRef({ container, route, figures, arrival: '' });
  useEffect(
    () => () => {
      // Still at its location, the page is only built afresh as it comes in: the same arrival.
      const { container: left, route: at, figures: read, arrival } = shown.current;
      if (withoutSlash(window.location.pathname) === withoutSlash(at)) return;
      const holds = held.get(left);
      for (const figure of read) {
        // A page arrived on since keeps its own arrival.
        const last = holds?.get(figure);
        if (last?.arrival === arrival) holds!.set(figure, { ...last, arrival: '' });
      }
    },
    [],
  );
  if (withoutSlash(route) !== withoutSlash(location.pathname)) return;
  const arrival = location.key;
  shown.current = { container, route, figures, arrival };
  let holds = held.get(container);
  if (!holds) held.set(container, (holds = new Map()));
  for (const figure of figures) {
    const last = holds.get(figure);
    if (last?.arrival === arrival) continue;
    const known = last !== undefined || container.exists(figure);
    holds.set(figure, { arrival, release: container.listen(figure, () => undefined) });
    last?.release();
    if (known) container.invalidate(figure);
  }
}

/**
 * Reads the figures afresh, once each, whenever the page is shown again without a new
 * arrival: the terminal's browser tab or window brought back after it was hidden.
 */
export function useFiguresWhenShownAgain(figures: readonly Figure[]): void {
  const container = useContainer();
  useEffect(() => {
    const shown = () => {
      if (document.visibilityState !== 'visible') return;
      for (const figure of figures) if (container.exists(figure)) container.invalidate(figure);
    };
    document.addEventListener('visibilitychange', shown);
    return () => document.removeEventListener('visibilitychange', shown);
  }, [container, figures]);
}
