// The narrow frame's footer for screens that draw their own frame (a header of their own, no
// frame around them): the footer notice banner and the background events' notices, as the
// narrow frame has them. The shell fills the seam with its footer; its frames mark what they
// draw inside them, so a screen inside a frame never shows a second footer.
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import { provider } from '@qelvo/core';
import { useContainer } from '@qelvo/ui';

const NoFooter: ComponentType = () => null;

/** Whether a frame around this part of the page draws its footer already. */
const FramedFooter = createContext(false);

/** Marks what a frame draws inside it: the footer there is the frame's. */
export function FrameFooterScope({ children }: { children: ReactNode }) {
  return <FramedFooter.Provider value>{children}</FramedFooter.Provider>;
}

/** The narrow frame's footer, as the shell fills it; nothing without a shell. */
export const narrowFrameFooter = provider<ComponentType>(() => NoFooter, {
  name: 'narrowFrameFooter',
});

/**
 * Under the header of a screen that draws its own narrow frame: the narrow frame's footer,
 * unless a frame around the screen draws one.
 */
export function OwnFrameFooter() {
  const framed = useContext(FramedFooter);
  const Footer = useContainer().read(narrowFrameFooter);
  return framed ? null : <Footer />;
}
