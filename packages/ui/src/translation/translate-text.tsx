import type { CSSProperties, MouseEventHandler, ReactNode } from 'react';
import {
  FrownIcon,
  GlobeIcon,
  MailIcon,
  PhoneIcon,
  WarningIcon,
  type IconComponent,
} from '../controls/icons.tsx';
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
  /**
   * Draws the emoji of the shown text as icons (the text itself, and so its translation, keeps
   * them); one the icon set has no picture for stays as it is.
   */
  emojiAsIcons?: boolean;
}

const EMOJI = /(\p{Extended_Pictographic}\uFE0F?)/u;

const EMOJI_ICONS: Readonly<Record<string, IconComponent>> = {
  '📩': MailIcon,
  '📳': PhoneIcon,
  '🌐': GlobeIcon,
  '⚠️': WarningIcon,
  '⚠': WarningIcon,
  '😥': FrownIcon,
};

/** The text with each emoji the icon set draws replaced by its icon. */
function withIcons(text: string): ReactNode {
  if (!EMOJI.test(text)) return text;
  return text.split(EMOJI).map((part, i) => {
    const Icon = i % 2 === 1 ? EMOJI_ICONS[part] : undefined;
    return Icon ? <Icon key={i} /> : part;
  });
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
  const { text, className, emojiAsIcons, ...rest } = props;
  const code = useWatch(languageCodeProvider);
  const service = useContainer().read(translationServiceProvider);
  const member = useWatch(translationProvider(text));
  const cached = service.cached(text, code);
  const shown = cached ?? (member.status === 'data' ? member.value : text);
  return (
    <span className={className} style={textStyle(rest)}>
      {emojiAsIcons ? withIcons(shown) : shown}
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
