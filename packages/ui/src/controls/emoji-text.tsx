// The emoji of the system's own notices ("Settings Saved 🎉", "Failed 😔") drawn as line icons,
// so they show on a machine without an emoji font instead of an empty box. The emoji itself
// stays in the text, clipped out of sight, so the words read and copy as they are written.
import type { CSSProperties, ReactNode } from 'react';
import {
  Ban,
  CircleCheck,
  CircleX,
  Coffee,
  Frown,
  Globe,
  KeyRound,
  Mail,
  PartyPopper,
  RadioTower,
  RefreshCw,
  Repeat,
  Smile,
  TriangleAlert,
  Upload,
  Vibrate,
  type LucideIcon,
} from 'lucide-react';

const DRAWN: Readonly<Record<string, LucideIcon>> = {
  '🎉': PartyPopper,
  '😔': Frown,
  '❌': CircleX,
  '✅': CircleCheck,
  '😀': Smile,
  '🙂': Smile,
  '⚠': TriangleAlert,
  '📩': Mail,
  '🔁': Repeat,
  '🔄': RefreshCw,
  '☕': Coffee,
  '🚫': Ban,
  '🔑': KeyRound,
  '📤': Upload,
  '📡': RadioTower,
  '🌐': Globe,
  '📳': Vibrate,
};

// One emoji as written: its character and an optional variation selector.
const EMOJI = new RegExp(`(${Object.keys(DRAWN).join('|')})\uFE0F?`, 'gu');

/** Read out and copied, not shown: the style of a text only assistive technology sees. */
export const VISUALLY_HIDDEN: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

/** `text` with each emoji it holds drawn as an icon of the same meaning. */
export function EmojiText(props: { text: string | undefined }): ReactNode {
  const text = props.text ?? '';
  const parts: ReactNode[] = [];
  let from = 0;
  for (const match of text.matchAll(EMOJI)) {
    const at = match.index;
    if (at > from) parts.push(text.slice(from, at));
    const Shape = DRAWN[match[1]!]!;
    parts.push(
      <span key={at} style={{ position: 'relative', display: 'inline-flex' }}>
        <Shape aria-hidden size="1.1em" style={{ verticalAlign: '-0.15em' }} />
        <span style={VISUALLY_HIDDEN}>{match[0]}</span>
      </span>,
    );
    from = at + match[0].length;
  }
  if (parts.length === 0) return text;
  if (from < text.length) parts.push(text.slice(from));
  return <>{parts}</>;
}
