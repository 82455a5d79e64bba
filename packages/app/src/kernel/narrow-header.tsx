// The narrow frame's header, for the screen inside the frame: the frame gives the places, a
// screen puts its header controls at the right end (a filter, a save) and may name the title
// when it is known only inside the screen (who is paid). Outside a narrow frame neither is drawn.
import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/** The place at the right end of the narrow frame's header; none outside the frame. */
export const NarrowHeaderEnd = createContext<HTMLElement | null>(null);

/** Controls of the screen shown at the right end of the narrow frame's header. */
export function NarrowHeaderActions(props: { children: ReactNode }) {
  const place = useContext(NarrowHeaderEnd);
  return place ? createPortal(props.children, place) : null;
}

/** Sets the narrow frame's title for the screen inside it (undefined: the frame's own). */
export const NarrowHeaderTitleSetter = createContext<((title: string | undefined) => void) | null>(
  null,
);

/** The screen's title in the narrow frame's header while the screen is shown. */
export function useNarrowHeaderTitle(title: string | undefined) {
  const set = useContext(NarrowHeaderTitleSetter);
  useEffect(() => {
    if (!set) return;
    set(title);
    return () => set(undefined);
  }, [set, title]);
}
