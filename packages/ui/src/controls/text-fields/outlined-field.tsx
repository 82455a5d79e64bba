/*
 * Draws the bordered frame around a text field, with an optional label and slots before and after
 * the input. The two border colours are handed to the stylesheet as custom properties on the
 * `qelvo-outlined` element, because an inline style cannot express a focus state. The frame keeps
 * no state; the input itself comes in as `children`.
 */
import type { CSSProperties, ReactNode } from 'react';
import { TranslateText } from '../../translation/translate-text.tsx';

export interface OutlinedFieldProps {
  label?: string;
  /**
   * Spread after the default label styles, so its entries win over them.
   */
  labelStyle?: CSSProperties;
  /** CSS colours of the outline while idle and while focused. */
  idleBorder: string;
  focusBorder: string;
  radius: number | string;
  fill?: string;
  prefix?: ReactNode;
  prefixIcon?: ReactNode;
  suffix?: ReactNode;
  suffixIcon?: ReactNode;
  padding: CSSProperties['padding'];
  width?: number | string;
  /**
   * A value below 30 has no effect, because the frame also sets a minimum height of 30.
   */
  height?: number | string;
  children: ReactNode;
}

/** The outlined, labelled frame the form text fields share; the label sits on the top border. */
export function OutlinedField(props: OutlinedFieldProps) {
  return (
    <div
      className="qelvo-outlined"
      style={
        {
          '--qelvo-border-idle': props.idleBorder,
          '--qelvo-border-focus': props.focusBorder,
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          boxSizing: 'border-box',
          width: props.width,
          height: props.height,
          minHeight: 30,
          padding: props.padding,
          borderRadius: props.radius,
          background: props.fill ?? 'transparent',
        } as CSSProperties
      }
    >
      {props.label && (
        <span
          style={{
            position: 'absolute',
            left: 8,
            top: -8,
            padding: '0 3px',
            fontSize: 11,
            lineHeight: '14px',
            background: 'var(--qelvo-white-black)',
            color: 'var(--qelvo-ash-white-label)',
            whiteSpace: 'nowrap',
            ...props.labelStyle,
          }}
        >
          <TranslateText text={props.label} />
        </span>
      )}
      {props.prefixIcon}
      {props.prefix}
      {props.children}
      {props.suffix}
      {props.suffixIcon}
    </div>
  );
}

/**
 * Reads the width at the moment of the call and does not follow later resizing. It gives false
 * where there is no `window`; exactly 965 is not wide, 966 is.
 */
export function isWideWindow(): boolean {
  return typeof window !== 'undefined' && window.innerWidth > 965;
}
