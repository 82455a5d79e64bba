import { useMemo } from 'react';
// The one encoder by name, not the lookup of every symbology: the page carries Code 128 only.
import { code128, drawingSVG } from 'bwip-js/generic';

/** The SVG of a text as Code 128, or none when Code 128 cannot encode it. */
export function code128Svg(text: string): string | undefined {
  // Code 128 holds the ASCII characters only; the encoder would draw other text's bytes.
  // eslint-disable-next-line no-control-regex
  if (text === '' || /[^\x00-\x7f]/.test(text)) return undefined;
  try {
    return code128(
      { bcid: 'code128', text, scale: 2, height: 12, includetext: true },
      drawingSVG(),
    );
  } catch {
    return undefined;
  }
}

/** The item's barcode on white in a 200 × 100 box; "Invalid barcode" when it cannot be drawn. */
export function Barcode128(props: { text: string }) {
  const svg = useMemo(() => code128Svg(props.text), [props.text]);
  if (props.text === '') return null;
  if (svg === undefined) {
    return <div style={{ color: '#c62828' }}>Invalid barcode</div>;
  }
  return (
    <div
      role="img"
      aria-label={`Barcode ${props.text}`}
      style={{ width: 200, height: 100, background: '#fff' }}
      // The SVG is made here by the encoder from the item's own text, never taken from input as markup.
      dangerouslySetInnerHTML={{ __html: svg.replace('<svg ', '<svg width="200" height="100" ') }}
    />
  );
}
