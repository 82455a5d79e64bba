// The shared controls keep the window-width hook every screen uses.
export { useWindowWidth } from '../../shared-controls/index.ts';
