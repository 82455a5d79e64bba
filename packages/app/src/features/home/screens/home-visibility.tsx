import { useEffect, useRef, type ReactNode } from 'react';
import { CustomVisibilityDetector } from '../../shared-controls/index.ts';

/**
 * Runs `onVisible` each time the home comes back into view: when it shows again after it was
 * out of view, and when the browser's history comes back to the home's location after a page
 * opened over it (a home kept mounted under such a page never leaves the viewport, so its
 * visibility never changes). Its arrival is no coming back: the cards read their figures as
 * they are drawn, and reading them again then would ask for each twice.
 */
export function HomeVisibility(props: {
  keyText: string;
  onVisible: () => void;
  children: ReactNode;
}) {
  const onVisible = useRef(props.onVisible);
  onVisible.current = props.onVisible;
  useEffect(() => {
    const home = window.location.pathname;
    const back = () => {
      if (window.location.pathname === home) onVisible.current();
    };
    window.addEventListener('popstate', back);
    return () => window.removeEventListener('popstate', back);
  }, []);
  return (
    <CustomVisibilityDetector
      keyText={props.keyText}
      onVisible={() => onVisible.current()}
      afterArrival
    >
      {props.children}
    </CustomVisibilityDetector>
  );
}
