// A dashboard asks for each of its figures once each time staff arrive on it.
import { useEffect, useRef, type RefObject } from 'react';
import { useLocation, useResolvedPath } from 'react-router';
import type { Provider, ProviderContainer } from '@qelvo/core';
import { useContainer } from '@qelvo/ui';

type Figure = Provider<unknown>;

/** Per container, each figure's last arrival and the hold that keeps its reading until the next. */
const held = new WeakMap<ProviderContainer, Map<Figure, { arrival: string; release(): void }>>();

const withoutSlash = (path: string) => path.replace(/\/+$/, '');

/**
 * Steps taken through the browser's history. A step back to an entry brings back its location
 * as it stood, key and all, and the router may have drawn nothing of the entry between (a page
 * left and come back to before the one it left for was drawn): only the step tells that staff
 * came back. Heard before the router hears it, so a page drawn for the step counts it.
 */
let historySteps = 0;
if (typeof window !== 'undefined')
  window.addEventListener('popstate', () => historySteps++, { capture: true });

/** One arrival at the location: its key, and the history steps taken by then. */
const arrivalAt = (key: string) => `${key}#${historySteps}`;

/**
 * The page's arrival: it changes once each time staff arrive at the page's location (a
 * navigation to it, or a step back or forward through the browser's history to it), however
 * often the page is built meanwhile, and stays as it was while the page is drawn for another
 * location (sliding out). A screen whose figures are read by an effect reads them on each.
 */
export function useArrival(): string {
  const location = useLocation();
  const route = useResolvedPath('').pathname;
  const seen = useRef({ key: '', steps: -1, arrival: '' });
  if (withoutSlash(route) === withoutSlash(location.pathname)) {
    const last = seen.current;
    if (last.key !== location.key || last.steps !== historySteps)
      seen.current = { key: location.key, steps: historySteps, arrival: arrivalAt(location.key) };
  }
  return seen.current.arrival;
}

/**
 * Reads the figures afresh once per arrival (one navigation to the page), however often the
 * frame builds the page as it comes in and however many cards show one figure. The figures
 * are held from the page's first build, before its cards ask for them, until the next
 * arrival: a card's first look would otherwise drop a figure nobody listens to yet, and the
 * next card would ask again. A figure already known when the page comes in (from an earlier
 * arrival or another screen) is read again, once; a new one is read as the cards first look.
 * Coming back by the browser's history is an arrival too, though it brings back the location
 * left, and though the page may never have been taken away (staff came back before the page
 * they left for was drawn): each step through the history is a new arrival.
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
  const arrival = arrivalAt(location.key);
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

/** How long the part in view stays put (no scroll, resize or crossing) before it counts. */
const SETTLE_MS = 250;

/**
 * The part of the element in view, top to bottom in its own coordinates ("top,height", to the
 * pixel), as the window and every clipping box around it show it; "" when none of it is. Across
 * is left out: a page coming in slides across, which is no change of what shows of it.
 */
export function partInView(element: Element): string {
  const own = element.getBoundingClientRect();
  let top = Math.max(own.top, 0);
  let bottom = Math.min(own.bottom, window.innerHeight);
  for (let box = element.parentElement; box && bottom > top; box = box.parentElement) {
    if (getComputedStyle(box).overflowY === 'visible') continue;
    const clip = box.getBoundingClientRect();
    top = Math.max(top, clip.top);
    bottom = Math.min(bottom, clip.bottom);
  }
  if (bottom <= top || own.width === 0) return '';
  return [top - own.top, bottom - top].map((n) => String(Math.round(n))).join(',');
}

/**
 * Reads the figures afresh, once each, whenever the part of the element in view changes and
 * some of it is in view: scrolled into view, scrolled while partly in view, a window resized.
 * One read per change, once it has settled: no scroll, scroll's end, resize or crossing for a
 * moment, so a long scroll reads once, and so does a quick wheel turn of several notches, whose
 * each notch may end a scroll of its own. The part seen once the page has come in is the
 * arrival's, which `useFiguresOnArrival` reads; the element carries the part last counted in
 * `data-part-in-view`.
 */
export function useFiguresWhenPartInViewChanges(
  element: RefObject<HTMLElement | null>,
  figures: readonly Figure[],
): void {
  const container = useContainer();
  useEffect(() => {
    const target = element.current;
    if (!target) return;
    let counted = partInView(target);
    target.dataset.partInView = counted;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settled = () => {
      clearTimeout(timer);
      timer = undefined;
      const now = partInView(target);
      if (now === counted) return;
      counted = now;
      target.dataset.partInView = now;
      if (now === '') return;
      for (const figure of figures) if (container.exists(figure)) container.invalidate(figure);
    };
    const changing = () => {
      clearTimeout(timer);
      timer = setTimeout(settled, SETTLE_MS);
    };
    // While the page comes in (slides or fades in, clipped by the frame as it comes), what
    // shows of it is the arrival's, counted with no read of its own: until it is in, or staff
    // scroll or resize meanwhile.
    let arriving = true;
    const arrived = () => {
      if (timer !== undefined) return;
      counted = partInView(target);
      target.dataset.partInView = counted;
    };
    const moving = () => {
      arriving = false;
      changing();
    };
    const options = { capture: true, passive: true } as const;
    document.addEventListener('scroll', moving, options);
    document.addEventListener('scrollend', moving, options);
    window.addEventListener('resize', moving);
    const crossed = () => (arriving ? arrived() : changing());
    // An enclosing box done moving: the page is in (what shows of it is then the arrival's),
    // or a box moved later, a change like a scroll.
    const moved = (event: Event) => {
      if (!(event.target instanceof Element) || !event.target.contains(target)) return;
      if (!arriving) return changing();
      arriving = false;
      arrived();
    };
    const ends = ['animationend', 'animationcancel', 'transitionend', 'transitioncancel'];
    for (const name of ends) document.addEventListener(name, moved, true);
    const observer =
      typeof IntersectionObserver === 'undefined'
        ? undefined
        : new IntersectionObserver(crossed, { threshold: [0, 0.25, 0.5, 0.75, 1] });
    observer?.observe(target);
    return () => {
      clearTimeout(timer);
      observer?.disconnect();
      document.removeEventListener('scroll', moving, options);
      document.removeEventListener('scrollend', moving, options);
      window.removeEventListener('resize', moving);
      for (const name of ends) document.removeEventListener(name, moved, true);
    };
  }, [element, container, figures]);
}
