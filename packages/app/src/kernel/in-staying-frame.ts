import { createContext, useContext } from 'react';

/** Set inside the frame that stays while pages change: a page there is drawn in its body. */
export const InStayingFrame = createContext(false);

/** Whether the page is drawn in the body of the frame that stays while pages change. */
export const useInStayingFrame = (): boolean => useContext(InStayingFrame);
