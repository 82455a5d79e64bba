// The terminal process run from the sources (the bundle `npm start` runs has its own entry).
import { runTerminal } from './run-terminal.ts';

void runTerminal();
