// Which narrow frame a page stands in: the narrow screens' frame (the header with its way back)
// or the phone's main tab layout, rather than the wide frame. Each has a rule of its own for the
// local network's alerts.

/** The narrow frames with a rule of their own. */
export type NarrowFrameKind = 'screens' | 'mainTabs';

const frames: Record<NarrowFrameKind, number> = { screens: 0, mainTabs: 0 };

/** A narrow frame of that kind is on show; the answer takes it off again. */
export function standInNarrowFrame(kind: NarrowFrameKind = 'screens'): () => void {
  frames[kind]++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    frames[kind]--;
  };
}

/** Whether a narrow screens' frame is on show now. */
export const inNarrowFrame = (): boolean => frames.screens > 0;

/** The narrow frame on show now (the screens' frame before the main tabs), or none. */
export const narrowFrameOnShow = (): NarrowFrameKind | undefined =>
  frames.screens > 0 ? 'screens' : frames.mainTabs > 0 ? 'mainTabs' : undefined;
