import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showTopNotification } from './top-notification.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const panel = () => document.querySelector<HTMLElement>('[data-top-notice-panel]');
const show = (...args: Parameters<typeof showTopNotification>) => {
  let handle!: ReturnType<typeof showTopNotification>;
  act(() => {
    handle = showTopNotification(...args);
  });
  return handle;
};

describe('the top notice', () => {
  it.each([
    [719, 'fit-content'],
    [720, '300px'],
  ])('on a window %i wide the panel is %s', (width, css) => {
    window.innerWidth = width;
    show(document.body, 'Successfully Printed');
    expect(panel()!.style.width).toBe(css);
    expect(panel()!.textContent).toBe('Successfully Printed');
  });

  it('goes after 3 s; removed early, the timer leaves it alone', () => {
    const first = show(document.body, 'one');
    const second = show(document.body, 'two', { bottom: 20 });
    expect(document.querySelectorAll('[data-top-notification]')).toHaveLength(2);
    act(() => second.remove());
    expect(second.removed).toBe(true);
    act(() => {
      vi.advanceTimersByTime(2999);
    });
    expect(first.removed).toBe(false);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(first.removed).toBe(true);
    expect(document.querySelectorAll('[data-top-notification]')).toHaveLength(0);
  });

  it('shows the custom content instead of the message, over the nearest dialog', () => {
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    const inside = document.createElement('button');
    dialog.append(inside);
    document.body.append(dialog);
    show(inside, 'hidden text', { custom: <span>Enable</span>, bottom: 20 });
    expect(dialog.querySelector('[data-top-notice-panel]')!.textContent).toBe('Enable');
    expect(dialog.querySelector<HTMLElement>('[data-top-notification]')!.style.bottom).toBe('20px');
  });
});
