// The rules of these controls that inline styles cannot say: the shimmer's sweep, the loading
// ring's turn and a code digit's pop. Added to the page once, when the controls are first loaded.
const STYLES = `
@keyframes qelvo-shimmer-sweep { from { background-position: -200% 0; } to { background-position: 200% 0; } }
.qelvo-shimmer {
  background: linear-gradient(90deg, #E6E8EB 25%, #F9F9FB 50%, #E6E8EB 75%);
  background-size: 200% 100%;
  animation: qelvo-shimmer-sweep 1.5s linear infinite;
}
@keyframes qelvo-ring-turn { to { transform: rotate(360deg); } }
.qelvo-loading-ring {
  width: 36px; height: 36px; border-radius: 50%;
  border: 4px solid var(--qelvo-light-ash-grey, #eee); border-top-color: var(--qelvo-primary, #c00);
  animation: qelvo-ring-turn 0.9s linear infinite;
}
.qelvo-loading-turn { animation: qelvo-ring-turn 1s linear infinite; }
@keyframes qelvo-dialog-scale { from { transform: scale(0.8); } to { transform: scale(1); } }
.qelvo-dialog-enter { animation: qelvo-dialog-scale 140ms ease-in; }
@keyframes qelvo-code-digit { from { transform: scale(0.6); } to { transform: scale(1); } }
.qelvo-table-row:hover { background: var(--qelvo-light-ash-grey); }
`;

/** Adds a module's style rules to the page once, under their own id, when it is first loaded. */
export function addStyleRules(id: string, rules: string): void {
  if (typeof document === 'undefined' || document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = rules;
  document.head.append(style);
}

addStyleRules('qelvo-shared-controls', STYLES);
