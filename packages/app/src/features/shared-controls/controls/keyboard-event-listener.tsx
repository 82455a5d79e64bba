import type { KeyboardEvent, ReactNode, RefObject } from 'react';

const ROW_HEIGHT = 41;

/** The index the arrow moves to: cyclic, the first row when none is current. */
export function nextIndex(current: number, length: number, down: boolean): number {
  if (current < 0) return 0;
  return down ? (current + 1) % length : (current + length - 1) % length;
}

export interface KeyboardEventListenerProps<T> {
  children: ReactNode;
  items: readonly T[];
  selectedItem?: T;
  scrollRef?: RefObject<HTMLElement | null>;
  onSelect: (index: number) => void;
  keyOf: (item: T) => unknown;
  onEnter?: () => void;
}

/**
 * Lets the up and down arrows move the selection through a list while the focus is in its
 * search field, and Enter act on it. An empty list ignores the arrows.
 */
export function KeyboardEventListener<T>(props: KeyboardEventListenerProps<T>) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      if (props.items.length === 0) return;
      const key = props.selectedItem === undefined ? undefined : props.keyOf(props.selectedItem);
      const current =
        props.selectedItem === undefined
          ? -1
          : props.items.findIndex((item) => props.keyOf(item) === key);
      const index = nextIndex(current, props.items.length, event.key === 'ArrowDown');
      props.scrollRef?.current?.scrollTo?.({ top: index * ROW_HEIGHT, behavior: 'smooth' });
      props.onSelect(index);
    }
    if (event.key === 'Enter' && props.onEnter) {
      event.preventDefault();
      props.onEnter();
    }
  };
  return <div onKeyDown={onKeyDown}>{props.children}</div>;
}

/**
 * The key handler of a focusable card that acts like a button: Enter and Space run the action,
 * and the key goes no further, so a dialog the action opens does not take the same press on
 * its first button and close again.
 */
export function activateOnKeys(action: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    action();
  };
}
