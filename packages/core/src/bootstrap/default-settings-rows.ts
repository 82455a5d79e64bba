// The first run seeds the same default settings rows that "restore defaults" goes back to.
export { initialAttributes } from '../settings/default-settings-rows.ts';
