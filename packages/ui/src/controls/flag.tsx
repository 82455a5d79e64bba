// A country's flag as a picture, the same on every machine (regional-indicator emoji show as
// letters or boxes where the system has no flag font).
import { useEffect, useState, type CSSProperties } from 'react';

type FlagShape = (props: { title?: string; style?: CSSProperties }) => React.JSX.Element;
type FlagShapes = Record<string, FlagShape | undefined>;

// The flags are a large part of the page's code and few screens show one: they load with the
// first flag drawn, once, and every flag after draws at once.
let flagShapes: FlagShapes | undefined;
let flagsLoading: Promise<FlagShapes> | undefined;
const loadFlags = (): Promise<FlagShapes> =>
  (flagsLoading ??= import('country-flag-icons/react/3x2').then(
    (shapes) => (flagShapes = shapes as unknown as FlagShapes),
  ));

const REGIONAL_A = 0x1f1e6;

/**
 * The two-letter code of a flag given as its code or as regional-indicator emoji; undefined
 * when it is neither.
 */
export function flagCodeOf(flag: string | null | undefined): string | undefined {
  const text = (flag ?? '').trim();
  if (/^[A-Za-z]{2}$/.test(text)) return text.toUpperCase();
  const letters = [...text].map((char) => char.codePointAt(0)! - REGIONAL_A);
  if (letters.length !== 2 || letters.some((n) => n < 0 || n > 25)) return undefined;
  return String.fromCharCode(...letters.map((n) => 65 + n));
}

/**
 * The flag of a country (its two-letter code or its emoji flag), 1.5 × 1 at `height` (the
 * text's height unless told); nothing when the country has no flag drawn. Hidden from
 * assistive technology unless `label` names it.
 */
export function Flag(props: {
  country: string | null | undefined;
  height?: number | string;
  label?: string;
}) {
  const [shapes, setShapes] = useState(flagShapes);
  const code = flagCodeOf(props.country);
  useEffect(() => {
    if (shapes || !code) return;
    let live = true;
    void loadFlags().then((loaded) => live && setShapes(loaded));
    return () => {
      live = false;
    };
  }, [shapes, code]);
  // Until the flags have come the flag's place is kept, so nothing beside it moves.
  const Shape = code ? shapes?.[code] : undefined;
  if (!code || (shapes && !Shape)) return null;
  const height = props.height ?? '1em';
  return (
    <span
      role={props.label ? 'img' : undefined}
      aria-label={props.label}
      aria-hidden={props.label ? undefined : true}
      style={{
        display: 'inline-flex',
        height,
        aspectRatio: '3 / 2',
        verticalAlign: '-0.125em',
        flexShrink: 0,
      }}
    >
      {Shape ? <Shape style={{ width: '100%', height: '100%', display: 'block' }} /> : null}
    </span>
  );
}
