// The start feature's page-safe face: what other features may use of it.
export type { TerminalInfo } from './server/terminal-info-service.ts';
export { terminalInfoProvider } from './vm/terminal-info-provider.ts';
