// The terminal's identity on the page: the settings' counter cards know this device.
import { backend } from '@qelvo/core';
import type { PageFace } from '../../kernel/page-face.ts';
import { settingsTabItems } from '../../kernel/settings-points.ts';

export const startPage: PageFace = (page) => {
  page.add(settingsTabItems, {
    thisDevice: async () => (await backend('terminalInfo').describe()).deviceId ?? undefined,
  });
};
