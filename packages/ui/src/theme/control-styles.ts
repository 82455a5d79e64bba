// The few rules inline styles cannot say (states, pseudo-elements, animations). Colours are
// always the theme's custom properties.
import { FONT_STACK } from './fonts.ts';

/**
 * Rule order matters here. The focus borders of .qelvo-outlined and .qelvo-field follow their
 * hover rules at equal specificity, so focus wins when both apply; the field's `outline: none`
 * likewise beats the earlier focus-visible outline. The size variants and .qelvo-text-area must
 * stay below .qelvo-field to override its 40px height. Nested var() calls are fallbacks: a hovered
 * outlined box takes border-hover, else border-idle, else the ash label colour. Buttons are
 * matched by aria-disabled, so that attribute is what turns off their hover and press effects. A
 * select matches :read-only by nature, hence the :not(select).
 */
export const CONTROL_STYLES = `
.qelvo-theme {
  background: var(--qelvo-page-background);
  color: var(--qelvo-page-text);
  font-family: ${FONT_STACK};
  font-size: 14px;
}
.qelvo-overlay-root { font-family: ${FONT_STACK}; font-size: 14px; color: var(--qelvo-black-white); }
.qelvo-theme *:focus-visible, .qelvo-overlay-root *:focus-visible { outline: 2px solid var(--qelvo-primary); outline-offset: 1px; }
.qelvo-button { transition: filter 120ms; }
.qelvo-button:not([aria-disabled='true']):hover { filter: brightness(0.96); }
.qelvo-button:not([aria-disabled='true']):active { filter: brightness(0.9); }
.qelvo-outlined { border: 0.5px solid var(--qelvo-border-idle, var(--qelvo-ash-white-label)); }
.qelvo-outlined:hover { border-color: var(--qelvo-border-hover, var(--qelvo-border-idle, var(--qelvo-ash-white-label))); }
.qelvo-outlined:focus-within { border-color: var(--qelvo-border-focus, var(--qelvo-primary)); }
.qelvo-input { border: none; outline: none; background: transparent; color: inherit; font: inherit; width: 100%; min-width: 0; padding: 0; }
.qelvo-input::placeholder { color: var(--qelvo-hint-color, #808080); }
.qelvo-field { box-sizing: border-box; min-width: 0; height: 40px; padding: 0 10px; border: 0.5px solid var(--qelvo-ash-white-label); border-radius: 8px; background: var(--qelvo-white-black); color: var(--qelvo-text-field-heder, inherit); font: inherit; font-size: 14px; }
.qelvo-field-large { height: 45px; font-size: 16px; padding: 0 12px; }
.qelvo-field-icon { padding-left: 38px; }
.qelvo-field-digit { width: 45px; height: 45px; padding: 0; text-align: center; font-size: 18px; font-weight: 700; }
.qelvo-field:hover { border-color: var(--qelvo-black-white); }
.qelvo-field:focus { border-color: var(--qelvo-primary); outline: none; }
.qelvo-field:disabled, .qelvo-field:read-only:not(select) { background: var(--qelvo-light-ash-grey, transparent); }
.qelvo-field::placeholder { color: var(--qelvo-hint-color, #808080); }
.qelvo-text-area { height: auto; min-height: 80px; padding: 8px 10px; resize: vertical; }
.qelvo-select { padding-right: 6px; cursor: pointer; }
.qelvo-check { width: 18px; height: 18px; margin: 0; flex: none; accent-color: var(--qelvo-primary); cursor: pointer; }
.qelvo-fade-in { animation: qelvo-fade-in 300ms ease-in-out; }
@keyframes qelvo-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes qelvo-spin { to { transform: rotate(360deg); } }
.qelvo-spinner { animation: qelvo-spin 0.9s linear infinite; }
.qelvo-option[data-highlighted='true'] { filter: brightness(0.93); }
.qelvo-day:not(:disabled):hover { filter: brightness(0.93); }
`;
