// Key caps and the hint that names an action with its keys: the shortcuts sheet, the cart's
// buttons and the payment panel show them.
import type { ReactNode } from 'react';

/** A key's label: its text, or an element shown inside the cap as it is. */
export type KeyLabel = string | ReactNode;

/** Key caps for a dark background (a tooltip, a coloured button). */
export function KeyLabels({ keys }: { keys: readonly KeyLabel[] }) {
  const last = keys.at(-1);
  return (
    <span style={{ display: 'inline-flex' }}>
      {keys.map((key, i) => (
        <span
          key={i}
          style={{
            height: 20,
            padding: '0 8px',
            borderRadius: 6,
            background: 'rgba(255,255,255,0.1)',
            border: '0.5px solid rgba(255,255,255,0.6)',
            color: '#fff',
            fontWeight: 700,
            fontSize: 12,
            letterSpacing: 0.5,
            display: 'inline-grid',
            placeItems: 'center',
            marginRight: key === last ? 0 : 8,
          }}
        >
          {key}
        </span>
      ))}
    </span>
  );
}

/** An action's name with its keys, on a black box. */
export function ShortCutTooltip({ message, keys }: { message: string; keys: readonly KeyLabel[] }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 15,
        background: '#000',
        borderRadius: 12,
        padding: 12,
        marginBottom: 8,
        transition: 'all 200ms ease-in-out',
      }}
    >
      <span style={{ color: '#fff', fontSize: 14, fontWeight: 600, letterSpacing: 0.5 }}>
        {message}
      </span>
      <KeyLabels keys={keys} />
    </span>
  );
}
