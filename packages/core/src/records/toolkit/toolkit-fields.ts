// Field kinds of toolkit values for the field tables of the screen-describing records.
// Callbacks, screen contents, input formatters and focus nodes compare as the same object;
// colours, icons and input types compare by value.
import { f } from '../kit/field-declaration.ts';
import { wrongKind } from '../kit/read-errors.ts';
import {
  ColorConverter,
  FocusNodeConverter,
  FunctionConverter,
  IconDataConverter,
  TextInputTypeConverter,
  WidgetToJsonConverter,
} from './toolkit-converters.ts';
import {
  colorText,
  describeCallback,
  describeFocusHandle,
  describeInputFormatter,
  describeInputType,
  describeScreenContent,
  isIconGlyph,
  type ArgbColor,
  type Callback,
  type FocusHandle,
  type IconGlyph,
  type InputFormatter,
  type InputType,
  type ScreenContent,
} from './toolkit-values.ts';

const iconConverter = {
  toJson: (icon: IconGlyph | undefined) =>
    icon === undefined ? undefined : IconDataConverter.toJson(icon),
  fromJson(json: unknown): IconGlyph | undefined {
    // Nothing reads an icon back; a record that is read never has an icon under a key.
    throw wrongKind('IconDataConverter', 'no icon (icons are not read back)', json);
  },
};

export const toolkit = {
  /** A callback: written by FunctionConverter; read (where a record reads it) as the stub. */
  callback: (key: string | null) =>
    f.opaque<Callback>(key, {
      label: 'a callback',
      toJson: FunctionConverter.toJson,
      fromJson: (json) => FunctionConverter.fromJson(json, key ?? 'callback'),
      text: describeCallback,
    }),
  /** A screen content: written by WidgetToJsonConverter; read as a placeholder. */
  screenContent: (key: string | null) =>
    f.opaque<ScreenContent>(key, {
      label: 'a screen content',
      toJson: WidgetToJsonConverter.toJson,
      fromJson: (json) => WidgetToJsonConverter.fromJson(json, key ?? 'screen content'),
      text: describeScreenContent,
    }),
  /** A colour, written in the navigation-entry or the label-card form of ColorConverter. */
  color: (key: string | null, form: 'navigationEntry' | 'labelCard' = 'navigationEntry') =>
    f.opaque<ArgbColor>(key, {
      label: 'a colour',
      toJson: ColorConverter[form].toJson,
      text: colorText,
    }),
  /** An icon glyph, written by IconDataConverter as its code point. */
  icon: (key: string | null) => f.value<IconGlyph>('an icon', isIconGlyph, iconConverter, key),
  inputType: (key: string | null) =>
    f.opaque<InputType>(key, {
      label: 'an input type',
      toJson: TextInputTypeConverter.toJson,
      text: describeInputType,
    }),
  /** One input formatter; a list of them writes one description per formatter. */
  inputFormatter: () =>
    f.opaque<InputFormatter>(undefined, {
      label: 'an input formatter',
      toJson: describeInputFormatter,
      text: describeInputFormatter,
    }),
  focusHandle: (key: string | null) =>
    f.opaque<FocusHandle>(key, {
      label: 'a focus node',
      toJson: FocusNodeConverter.toJson,
      text: describeFocusHandle,
    }),
};
