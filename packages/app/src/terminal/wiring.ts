import { registerTranslationServices, type ServiceRegistry } from '@qelvo/core/server';
import { TerminalInfoService } from '../shell/server/terminal-info-service.ts';
import type { TerminalSettings } from './settings.ts';

export interface WiringContext {
  settings: TerminalSettings;
  version: string;
  /** Registers something to close when the terminal stops, after the sockets. */
  onStop(close: () => Promise<void> | void): void;
}

/** Every service the terminal offers, registered once, under the name the UI calls. */
export function registerServices(registry: ServiceRegistry, context: WiringContext): void {
  registry.register('terminalInfo', new TerminalInfoService(context.settings, context.version));
  registerTranslationServices(registry, {
    dataDir: context.settings.dataDir,
    translateUrl: process.env.QELVO_TRANSLATE_URL,
  });
}
