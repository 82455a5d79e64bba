import type {
  CSSProperties,
  InputHTMLAttributes,
  Ref,
  SelectHTMLAttributes,
  TextareaHTMLAttributes,
} from 'react';

/**
 * Where a control sits among its neighbours and how wide it is; its look (outline, corners,
 * colours, height, type) is the theme's and is not the screen's to change.
 */
export type ControlLayout = Pick<
  CSSProperties,
  | 'width'
  | 'minWidth'
  | 'maxWidth'
  | 'flex'
  | 'alignSelf'
  | 'justifySelf'
  | 'gridColumn'
  | 'margin'
  | 'marginLeft'
  | 'marginRight'
  | 'marginTop'
  | 'marginBottom'
  | 'textAlign'
>;

type Native<A> = Omit<A, 'style' | 'className' | 'type'> & { layout?: ControlLayout };

export type TextInputProps = Native<InputHTMLAttributes<HTMLInputElement>> & {
  /** The kind of text; plain text by default. */
  type?:
    | 'text'
    | 'search'
    | 'password'
    | 'number'
    | 'email'
    | 'tel'
    | 'url'
    | 'date'
    | 'time'
    | 'datetime-local'
    | 'month';
  ref?: Ref<HTMLInputElement>;
  /**
   * The theme's larger box: 'large' for a search that leads its page, 'digit' for one code digit;
   * 'icon' leaves room at the start for an icon laid over the box.
   */
  look?: 'large' | 'digit' | 'icon';
};

/**
 * A one-line text box in the theme's outline, for the places a screen keeps its own text (a
 * search box, a count, a date); it behaves as any input, Enter sending its form.
 */
export function TextInput({ layout, look, ...rest }: TextInputProps) {
  const className = look ? `qelvo-field qelvo-field-${look}` : 'qelvo-field';
  return <input {...rest} className={className} style={layout} />;
}

export type TextAreaProps = Native<TextareaHTMLAttributes<HTMLTextAreaElement>> & {
  ref?: Ref<HTMLTextAreaElement>;
};

/** A text box of several lines in the theme's outline. */
export function TextArea({ layout, ...rest }: TextAreaProps) {
  return <textarea {...rest} className="qelvo-field qelvo-text-area" style={layout} />;
}

export type SelectFieldProps = Native<SelectHTMLAttributes<HTMLSelectElement>> & {
  ref?: Ref<HTMLSelectElement>;
};

/** A short fixed list to choose one from, in the theme's outline; its options are children. */
export function SelectField({ layout, ...rest }: SelectFieldProps) {
  return <select {...rest} className="qelvo-field qelvo-select" style={layout} />;
}

export type CheckBoxProps = Native<InputHTMLAttributes<HTMLInputElement>> & {
  ref?: Ref<HTMLInputElement>;
};

/** A check box in the theme's colour (give it role="switch" for an on/off setting). */
export function CheckBox({ layout, ...rest }: CheckBoxProps) {
  return <input {...rest} type="checkbox" className="qelvo-check" style={layout} />;
}

/** A radio button in the theme's colour; the ones of one choice share a `name`. */
export function RadioButton({ layout, ...rest }: CheckBoxProps) {
  return <input {...rest} type="radio" className="qelvo-check" style={layout} />;
}

/**
 * The browser's file chooser, never shown itself: a themed button or a label round it opens
 * it (a label's tap, or `ref.current.click()`).
 */
export function FileInput({ layout, ...rest }: CheckBoxProps) {
  return <input {...rest} type="file" hidden style={layout} />;
}
