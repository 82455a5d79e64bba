// The JSON converters of toolkit values. Writing turns a value into a text that nothing turns
// back into the value; only callbacks and screen contents can be read, into stand-ins.
import { wrongKind } from '../kit/read-errors.ts';
import {
  PlaceholderContent,
  colorText,
  describeCallback,
  describeFocusHandle,
  describeInputFormatter,
  describeInputType,
  describeScreenContent,
  type ArgbColor,
  type Callback,
  type FocusHandle,
  type IconGlyph,
  type InputFormatter,
  type InputType,
  type ScreenContent,
} from './toolkit-values.ts';

function readText(json: unknown, where: string): string {
  if (typeof json !== 'string') throw wrongKind(where, 'a text', json);
  return json;
}

/** Callback fields: written as the callback's description, read as a stub that logs "Function". */
export const FunctionConverter = Object.freeze({
  toJson(callback: Callback): string {
    return describeCallback(callback);
  },
  /** Any text gives a new callback that writes the line "Function" to the console and nothing else. */
  fromJson(json: unknown, where = 'FunctionConverter'): Callback {
    readText(json, where);
    return () => console.log('Function');
  },
});

/** Screen-content fields: written as the content's description, read as a placeholder. */
export const WidgetToJsonConverter = Object.freeze({
  toJson(content: ScreenContent): string {
    return describeScreenContent(content);
  },
  /** Any text gives a placeholder that the UI shows translated, centred in a red box. */
  fromJson(json: unknown, where = 'WidgetToJsonConverter'): PlaceholderContent {
    return new PlaceholderContent(readText(json, where));
  },
});

/**
 * Colour fields. The navigation entries write the toolkit's form, Color(0xff000000); the label
 * cards write "#" and the hex digits without leading zeros (#ffffffff, and #0 for 0).
 */
export const ColorConverter = Object.freeze({
  navigationEntry: Object.freeze({
    toJson(color: ArgbColor): string {
      return colorText(color);
    },
  }),
  labelCard: Object.freeze({
    toJson(color: ArgbColor): string {
      return `#${(color >>> 0).toString(16)}`;
    },
  }),
});

/** Icon fields: the code point as decimal text; the font is not written. */
export const IconDataConverter = Object.freeze({
  toJson(icon: IconGlyph): string {
    return String(icon.codePoint);
  },
});

/** Input-type fields: the input type's description. */
export const TextInputTypeConverter = Object.freeze({
  toJson(type: InputType): string {
    return describeInputType(type);
  },
});

/** Input-formatter lists: one description per formatter, in list order. */
export const TextInputFormatterConverter = Object.freeze({
  toJson(formatters: readonly InputFormatter[]): string[] {
    return formatters.map(describeInputFormatter);
  },
});

/** Focus-node fields: the focus node's description. */
export const FocusNodeConverter = Object.freeze({
  toJson(handle: FocusHandle): string {
    return describeFocusHandle(handle);
  },
});
