/*
 * Turns a React element into its type name and turns a text into a red box showing it. The round
 * trip is lossy: props and children are not stored, so reading cannot rebuild the control.
 */
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { TranslateText } from '../../translation/translate-text.tsx';

function typeName(node: ReactElement): string {
  // Host elements such as a div have a string type; components are functions or objects, which may
  // carry a name.
  const type = node.type as string | { displayName?: string; name?: string };
  if (typeof type === 'string') return type;
  // Falls back on null or undefined alone, so an empty name is returned as it is.
  return type.displayName ?? type.name ?? 'Widget';
}

/** Stores a screen element as its type name; reading gives back a red placeholder with that text. */
export const WidgetToJsonConverter = {
  toJson(control: ReactNode): string {
    // ReactNode also admits strings, numbers and null, which have no type to name, so they throw
    // here.
    if (!isValidElement(control))
      throw new TypeError('WidgetToJsonConverter writes screen elements only');
    return typeName(control);
  },
  fromJson(text: unknown): ReactElement {
    if (typeof text !== 'string') throw new TypeError('WidgetToJsonConverter reads text only');
    return (
      <div
        style={{
          background: '#F44336',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <TranslateText text={text} />
      </div>
    );
  },
};
