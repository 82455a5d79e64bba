import { isPlaceholderContent, type ScreenContent } from '@qelvo/core';
import { isValidElement, type ReactNode } from 'react';
import { TranslateText } from '../translation/translate-text.tsx';

/** What a placeholder read back from a record's JSON shows: its text, translated, in a red box. */
export function PlaceholderBox(props: { text: string }) {
  return (
    <div
      data-placeholder-content=""
      style={{
        background: 'red',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <TranslateText text={props.text} />
    </div>
  );
}

/**
 * A screen content that a record holds, as something React can render: elements, texts and
 * lists of them as they are, a placeholder as its red box. Anything else is not a piece of the
 * screen and shows nothing.
 */
export function screenContentNode(content: ScreenContent): ReactNode {
  if (content === undefined || content === null || typeof content === 'boolean') return null;
  if (typeof content === 'string' || typeof content === 'number') return content;
  if (isPlaceholderContent(content)) return <PlaceholderBox text={content.text} />;
  if (isValidElement(content)) return content;
  if (Array.isArray(content)) return content.map((item) => screenContentNode(item));
  return null;
}
