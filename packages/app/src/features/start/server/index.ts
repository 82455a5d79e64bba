// The start feature's terminal side.
import type { FeatureRegistration } from '../../../kernel/server/feature-context.ts';
import { TerminalInfoService } from './terminal-info-service.ts';

export { TerminalInfoService, type TerminalInfo } from './terminal-info-service.ts';

/** Registers "terminalInfo": what the start page shows of the running terminal. */
export const registerStart: FeatureRegistration = (registry, { config, version, db }) => {
  registry.register('terminalInfo', new TerminalInfoService(config, version, db), {
    public: ['describe'],
  });
};
