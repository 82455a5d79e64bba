// The settings' page face: the page reads its settings once someone is signed in, and again when
// a settings group changes.
import type { PageFace } from '../../kernel/page-face.ts';
import { pageStarts } from '../../kernel/page-starts.ts';
import { followSignedInSettings } from './vm/signed-in-settings.ts';

export const settingsPage: PageFace = (page) => {
  page.add(pageStarts, followSignedInSettings);
};
