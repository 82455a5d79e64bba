/**
 * Resolves once the page has drawn what is on show now: a frame, then a task after it. A save's
 * follow-up work (its tickets, the lists and the menu read again, the seats refreshed) waits for
 * it, so the acknowledgment is drawn before the answers of those calls take the page's thread.
 * A page whose frames are held (a hidden tab) goes on after a short while all the same.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      clearTimeout(fallback);
      resolve();
    };
    const fallback = setTimeout(go, 100);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(go, 0));
    else setTimeout(go, 0);
  });
}
