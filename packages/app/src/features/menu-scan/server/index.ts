// The menu scan's terminal side: the reader of menu photos and spreadsheets.
import { writeRight } from '@qelvo/core';
import type { ServiceRegistry } from '@qelvo/core/server';
import type { FeatureRegistration } from '../../../kernel/server/feature-context.ts';
import { ITEMS_ITEM } from '../../catalogue/server/index.ts';
import { ChatCompletions, type ChatSettings, type Wait } from './chat-completions.ts';
import { MenuReader } from './menu-reader.ts';
import { MenuScanService } from './menu-scan-service.ts';
import type { SheetLimits } from './sheet-reader.ts';

export { MenuScanService, type MenuFileHandle } from './menu-scan-service.ts';
export { CHAT_BASE_SETTING, CHAT_KEY_SETTING } from './chat-completions.ts';

export interface MenuScanParts {
  settings: ChatSettings;
  tempDir: string;
  log?: (line: string) => void;
  wait?: Wait;
  sheetLimits?: SheetLimits;
}

/** Registers "menuScan": every method needs the catalogue's write right. */
export function registerMenuScanServices(registry: ServiceRegistry, parts: MenuScanParts) {
  const log = parts.log ?? ((line: string) => console.log(line));
  const service = new MenuScanService({
    tempDir: parts.tempDir,
    log,
    // Passed as a function, so calling it builds a fresh chat client and reader. Both get the same
    // wait, so a replaced wait governs the client's pauses after a 503 and the reader's own pauses
    // alike.
    reader: () =>
      new MenuReader({
        chat: new ChatCompletions({ settings: parts.settings, wait: parts.wait }),
        log,
        wait: parts.wait,
        sheetLimits: parts.sheetLimits,
      }),
  });
  const edit = writeRight(ITEMS_ITEM);
  // The three scanning methods share one right, so a role without it cannot even hand in a file.
  // close is kept to the terminal, where the stop hook below calls it straight on the service.
  registry.register('menuScan', service, {
    texts: { addFile: { whole: ['#1'] } },
    rights: { addFile: edit, read: edit, discard: edit },
    terminalOnly: ['close'],
  });
  return service;
}

/** The menu scan's line in the terminal's feature list. */
export const registerMenuScan: FeatureRegistration = (registry, context) => {
  // Without an env in the context, settings are looked up in process.env at the time of asking. An
  // empty variable counts as unset there, so an empty base address is reported as not set, not as
  // a malformed address.
  const service = registerMenuScanServices(registry, {
    settings: context.env ?? { get: (key) => process.env[key] || undefined },
    tempDir: context.config.tempDir,
  });
  context.onStop(() => service.close());
};
