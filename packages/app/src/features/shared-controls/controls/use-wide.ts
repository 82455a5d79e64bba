import { useEffect, useState } from 'react';

/** Windows wider than this many pixels get the wide layouts. */
export const WIDE_WINDOW = 965;

/** Whether the window is wide, following resizes. */
export function useIsWide(): boolean {
  const [wide, setWide] = useState(() => window.innerWidth > WIDE_WINDOW);
  useEffect(() => {
    const follow = () => setWide(window.innerWidth > WIDE_WINDOW);
    window.addEventListener('resize', follow);
    return () => window.removeEventListener('resize', follow);
  }, []);
  return wide;
}

/** The window's width, following resizes. */
export function useWindowWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const follow = () => setWidth(window.innerWidth);
    window.addEventListener('resize', follow);
    return () => window.removeEventListener('resize', follow);
  }, []);
  return width;
}
