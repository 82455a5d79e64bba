// The right end of the narrow frame's header, for the screen inside the frame: the frame gives
// the place, a screen puts its header controls there (a filter, a save). Outside a narrow frame
// the controls are not drawn.
import { createContext, useContext, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/** The place at the right end of the narrow frame's header; none outside the frame. */
export const NarrowHeaderEnd = createContext<HTMLElement | null>(null);

/** Controls of the screen shown at the right end of the narrow frame's header. */
export function NarrowHeaderActions(props: { children: ReactNode }) {
  const place = useContext(NarrowHeaderEnd);
  return place ? createPortal(props.children, place) : null;
}
