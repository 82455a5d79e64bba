import type { CSSProperties, MouseEventHandler, ReactNode } from 'react';
import { useWatch } from '../state/provider-scope.tsx';
import { useContainer } from '../state/provider-scope.tsx';
import {
  languageCodeProvider,
  translationProvider,
  translationServiceProvider,
} from './translation-providers.ts';

export interface TranslateTextProps {
  text: string;
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  overflow?: 'clip' | 'ellipsis' | 'visible';
  maxLines?: number;
  className?: string;
}

function textStyle(props: Omit<TranslateTextProps, 'text'>): CSSProperties {
  const style: CSSProperties = { ...props.style };
  if (props.textAlign) {
    style.textAlign = props.textAlign;
    style.display = 'block';
  }
  if (props.maxLines !== undefined || props.overflow === 'ellipsis' || props.overflow === 'clip') {
    style.overflow = 'hidden';
    style.textOverflow = props.overflow === 'ellipsis' ? 'ellipsis' : 'clip';
    if (props.maxLines === 1) style.whiteSpace = 'nowrap';
    if (props.maxLines === 1 || props.overflow === 'ellipsis') style.display ??= 'block';
    if (props.maxLines !== undefined && props.maxLines > 1) {
      style.display = '-webkit-box';
      style.WebkitLineClamp = props.maxLines;
      style.WebkitBoxOrient = 'vertical';
    }
  }
  return style;
}

/** An English text shown in the chosen language; English while the translation is on its way. */
export function TranslateText(props: TranslateTextProps) {
  const { text, className, ...rest } = props;
  const code = useWatch(languageCodeProvider);
  const service = useContainer().read(translationServiceProvider);
  const member = useWatch(translationProvider(text));
  const cached = service.cached(text, code);
  const shown = cached ?? (member.status === 'data' ? member.value : text);
  return (
    <span className={className} style={textStyle(rest)}>
      {shown}
    </span>
  );
}

/** One span of a rich label: its own text and style, and child spans or embedded controls. */
export interface TextSpan {
  text?: string;
  style?: CSSProperties;
  onClick?: MouseEventHandler;
  cursor?: CSSProperties['cursor'];
  children?: Array<TextSpan | ReactNode>;
}

function isTextSpan(value: unknown): value is TextSpan {
  return (
    typeof value === 'object' &&
    value !== null &&
    !('$$typeof' in value) &&
    ('text' in value || 'children' in value || 'style' in value)
  );
}

/**
 * A label of several styled spans, each translated from memory only: it never asks the
 * online translator, so a span not yet translated elsewhere stays English.
 */
export function RichTranslateText(props: { textSpan: TextSpan; style?: CSSProperties }) {
  const code = useWatch(languageCodeProvider);
  const service = useContainer().read(translationServiceProvider);
  const render = (span: TextSpan | ReactNode, key: number): ReactNode => {
    if (!isTextSpan(span)) return <span key={key}>{span}</span>;
    const text =
      span.text === undefined ? undefined : (service.cached(span.text, code) ?? span.text);
    return (
      <span
        key={key}
        style={{ ...span.style, cursor: span.cursor ?? span.style?.cursor }}
        onClick={span.onClick}
      >
        {text}
        {span.children?.map(render)}
      </span>
    );
  };
  return (
    <span style={{ textAlign: 'start', overflow: 'hidden', ...props.style }}>
      {render(props.textSpan, 0)}
    </span>
  );
}
