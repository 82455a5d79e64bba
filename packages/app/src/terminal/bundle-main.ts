// The bundled terminal run as a process of its own (`node dist/terminal/main.mjs`).
import { loadTerminalBundle } from './bundle-loader.ts';

void loadTerminalBundle().start();
