import type { CSSProperties, ReactNode } from 'react';
import { TranslateText } from '../../translation/translate-text.tsx';

export interface CustomContainerProps {
  children?: ReactNode;
  padding?: CSSProperties['padding'];
  /** Box styles (border, radius, background); plain by default. */
  decoration?: CSSProperties;
  width?: number | string;
  height?: number | string;
  /** A caption drawn over the box's top border. */
  label?: string;
  labelStyle?: CSSProperties;
  labelLeft?: number;
  onClick?: () => void;
  className?: string;
}

/** A box with an optional caption sitting on its top border. */
export function CustomContainer(props: CustomContainerProps) {
  return (
    <div
      className={props.className}
      onClick={props.onClick}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: props.width,
        height: props.height,
        padding: props.padding,
        ...props.decoration,
      }}
    >
      {props.children}
      {props.label !== undefined && (
        <span
          style={{
            position: 'absolute',
            left: props.labelLeft ?? 6,
            top: -7,
            padding: '0 4px',
            lineHeight: 1,
            background: 'var(--qelvo-white-black)',
            fontSize: 12,
            whiteSpace: 'nowrap',
            ...props.labelStyle,
          }}
        >
          <TranslateText text={props.label} />
        </span>
      )}
    </div>
  );
}
