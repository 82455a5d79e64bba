// Values of the UI toolkit that the records describing screens carry. The core package only
// holds, compares and prints them; what they are on screen is the UI package's business, so
// no React or DOM type appears here.
import { hashCombine, hashNumber, hashString } from '../kit/hashing.ts';

/** An action with no arguments and no result that a control runs when pressed or tapped. */
export type Callback = () => void;

/**
 * A piece of the screen (a subtree of controls) that a record hands to the screen showing it:
 * whatever the UI renders, a text, or a `PlaceholderContent`. Compared only as the same object.
 */
export type ScreenContent = unknown;

/** A 32-bit ARGB colour value (0xff000000 is opaque black); compared by value. */
export type ArgbColor = number;

/** The kind of on-screen keyboard a text field asks for, as the UI names it ("number"). */
export type InputType = unknown;

/** A filter that rewrites or refuses what is typed into a text field; compared by identity. */
export type InputFormatter = unknown;

/** The handle by which a form moves the input focus between fields; compared by identity. */
export type FocusHandle = unknown;

/** A glyph of an icon font, identified by its code point and its font; compared by value. */
export class IconGlyph {
  constructor(
    readonly codePoint: number,
    readonly fontFamily?: string,
    readonly fontPackage?: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof IconGlyph &&
      other.codePoint === this.codePoint &&
      other.fontFamily === this.fontFamily &&
      other.fontPackage === this.fontPackage
    );
  }

  get hashCode(): number {
    return hashCombine(
      hashCombine(hashNumber(this.codePoint), hashString(this.fontFamily ?? '')),
      hashString(this.fontPackage ?? ''),
    );
  }

  toString(): string {
    return `IconGlyph(U+${this.codePoint.toString(16).toUpperCase().padStart(5, '0')})`;
  }
}

export function isIconGlyph(value: unknown): value is IconGlyph {
  return value instanceof IconGlyph;
}

/**
 * What reading a screen content back from its JSON text gives: a stand-in that the UI shows as
 * the text, translated into the current language, centred in a red box. The content that was
 * written is never rebuilt.
 */
export class PlaceholderContent {
  constructor(readonly text: string) {
    Object.freeze(this);
  }

  toString(): string {
    return `PlaceholderContent(${this.text})`;
  }
}

export function isPlaceholderContent(value: unknown): value is PlaceholderContent {
  return value instanceof PlaceholderContent;
}

function functionName(value: unknown): string | undefined {
  if (typeof value === 'function') return value.name || undefined;
  if (typeof value === 'object' && value !== null) {
    const named = value as { displayName?: unknown; name?: unknown; type?: unknown };
    if (typeof named.displayName === 'string') return named.displayName;
    // Wrapped components (memo, forwardRef) keep the component under `type` or `render`.
    const inner = named.type ?? (value as { render?: unknown }).render;
    if (inner !== undefined && inner !== value) return functionName(inner);
  }
  return undefined;
}

function constructorName(value: object): string {
  const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
  return typeof name === 'string' && name !== '' ? name : 'Object';
}

/** A callback's printable description; it cannot be turned back into the callback. */
export function describeCallback(callback: Callback): string {
  return callback.name ? `Closure: ${callback.name}` : 'Closure';
}

/**
 * A screen content's printable description: the element's type name (a tag such as "div" or a
 * component's name), a text in quotes, or the class of any other value.
 */
export function describeScreenContent(content: ScreenContent): string {
  if (content === null || content === undefined) return 'null';
  if (typeof content === 'string') return `Text("${content}")`;
  if (typeof content === 'number' || typeof content === 'boolean') return `Text("${content}")`;
  if (Array.isArray(content)) return `[${content.map(describeScreenContent).join(', ')}]`;
  if (content instanceof PlaceholderContent) return String(content);
  if (typeof content === 'object' && 'type' in content && 'props' in content) {
    const type = (content as { type: unknown }).type;
    if (typeof type === 'string') return type;
    return functionName(type) ?? 'Component';
  }
  if (typeof content === 'function') return functionName(content) ?? 'Component';
  return typeof content === 'object' ? constructorName(content) : String(content);
}

/** The toolkit's printable form of a colour: Color(0x…) with eight lowercase hex digits. */
export function colorText(color: ArgbColor): string {
  return `Color(0x${(color >>> 0).toString(16).padStart(8, '0')})`;
}

/** An input type's printable description: TextInputType(number). */
export function describeInputType(type: InputType): string {
  if (typeof type === 'string') return `TextInputType(${type})`;
  if (typeof type === 'object' && type !== null) {
    const name = (type as { name?: unknown }).name;
    return typeof name === 'string' ? `TextInputType(${name})` : constructorName(type);
  }
  return `TextInputType(${String(type)})`;
}

/** An input formatter's printable description: its class name. */
export function describeInputFormatter(formatter: InputFormatter): string {
  if (typeof formatter === 'object' && formatter !== null) return constructorName(formatter);
  if (typeof formatter === 'function') return functionName(formatter) ?? 'InputFormatter';
  return String(formatter);
}

/** A focus node's printable description: its class and, when it has one, its debug label. */
export function describeFocusHandle(handle: FocusHandle): string {
  if (typeof handle !== 'object' || handle === null) return `FocusNode(${String(handle)})`;
  const label = (handle as { debugLabel?: unknown }).debugLabel;
  const name = constructorName(handle);
  return typeof label === 'string' ? `${name}(${label})` : name;
}
