import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/** Windows wider than this many pixels get the wide layouts. */
export const WIDE_WINDOW = 965;

/** Whether the window is wide, following resizes. */
export function useIsWide(): boolean {
  return useWindowWidth() > WIDE_WINDOW;
}

/** The window's width, following resizes. */
export function useWindowWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const follow = () => setWidth(window.innerWidth);
    // A resize between the first render and this subscription would otherwise be missed.
    follow();
    window.addEventListener('resize', follow);
    // The resize event can come before the window reports its new width; the page's own box
    // is measured after layout, so watching it catches the width the event missed.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(follow);
    observer?.observe(document.documentElement);
    return () => {
      window.removeEventListener('resize', follow);
      observer?.disconnect();
    };
  }, []);
  return width;
}

/** An element's width, measured whenever it changes; attach the ref to the element. */
export function useElementWidth<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  // Measured before paint, so the first frame already has the width.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width] as const;
}

/**
 * How much of the window's bottom an on-screen keyboard covers: the part of the layout the
 * visual viewport no longer shows below it (0 without a keyboard, or where no browser says).
 */
export function keyboardInset(
  windowHeight: number,
  viewport: { height: number; offsetTop: number } | null | undefined,
): number {
  if (!viewport) return 0;
  return Math.max(0, Math.round(windowHeight - viewport.height - viewport.offsetTop));
}

/** The on-screen keyboard's height over the window, following it as it opens and closes. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const follow = () => setInset(keyboardInset(window.innerHeight, viewport));
    follow();
    viewport.addEventListener('resize', follow);
    viewport.addEventListener('scroll', follow);
    return () => {
      viewport.removeEventListener('resize', follow);
      viewport.removeEventListener('scroll', follow);
    };
  }, []);
  return inset;
}

/** The custom property the phone frame sets to the height of its bottom tab bar. */
export const BOTTOM_NAV_PROPERTY = '--qelvo-bottom-nav';

/**
 * How far above the window's foot a bar fixed there stands clear of the phone frame's tab bar
 * (0 where no tab bar is drawn), plus `gap` pixels.
 */
export const aboveBottomNav = (gap = 0): string =>
  `calc(var(${BOTTOM_NAV_PROPERTY}, 0px) + ${gap}px)`;
