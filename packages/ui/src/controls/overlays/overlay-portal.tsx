import type { CSSProperties, ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { ColorCode } from '../../theme/color-list.ts';
import { themeVariables } from '../../theme/theme-css.ts';
import { useBrightness } from '../../theme/theme-scope.tsx';

/**
 * Puts content in the screen's overlay (over everything, in screen coordinates), carrying the
 * theme's custom properties along so it is coloured like the screen it came from.
 */
export function OverlayPortal(props: { children: ReactNode }) {
  const brightness = useBrightness();
  const vars = themeVariables(ColorCode.colorList(brightness), brightness) as CSSProperties;
  if (typeof document === 'undefined') return null;
  return createPortal(
    <div className="qelvo-overlay-root" data-theme={brightness} style={vars}>
      {props.children}
    </div>,
    document.body,
  );
}

/** The top-left corner and size of an element in screen coordinates. */
export function screenRect(element: Element | null): DOMRect | undefined {
  return element?.getBoundingClientRect();
}
