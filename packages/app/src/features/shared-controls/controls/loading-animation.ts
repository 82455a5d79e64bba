// The loading animation's asset: a vector animation document (frame rate, first and last
// frame, one layer turning a ring with a stroke cut short). Only what the loading widget
// draws is read; anything it cannot read leaves the plain ring in place.

export const LOADING_ANIMATION = '/assets/images/loading_lottie.json';

/** What the widget draws of the animation: one turning arc. */
export interface LoadingRing {
  /** One turn, in seconds. */
  seconds: number;
  /** The ring's diameter and stroke width, in the document's units, and its box size. */
  diameter: number;
  stroke: number;
  box: number;
  /** The share of the circle drawn, 0 to 1. */
  drawn: number;
  /** The stroke colour as CSS. */
  color: string;
}

type Doc = Record<string, unknown>;
const num = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;
/** A fixed property's value ({"a": 0, "k": value}). */
const fixed = (prop: unknown): unknown =>
  prop !== null && typeof prop === 'object' ? (prop as Doc).k : undefined;

/** The ring of an animation document, or none when the document is not one this draws. */
export function readLoadingRing(doc: unknown): LoadingRing | undefined {
  if (doc === null || typeof doc !== 'object') return undefined;
  const d = doc as Doc;
  const fr = num(d.fr);
  const ip = num(d.ip);
  const op = num(d.op);
  const box = num(d.w);
  const layer = Array.isArray(d.layers) ? (d.layers[0] as Doc | undefined) : undefined;
  const shapes = Array.isArray(layer?.shapes) ? (layer.shapes as Doc[]) : [];
  const of = (type: string) => shapes.find((s) => s?.ty === type);
  const size = fixed(of('el')?.s);
  const color = fixed(of('st')?.c);
  const stroke = num(fixed(of('st')?.w));
  const end = num(fixed(of('tm')?.e)) ?? 100;
  const start = num(fixed(of('tm')?.s)) ?? 0;
  if (fr === undefined || fr <= 0 || ip === undefined || op === undefined || op <= ip) return;
  if (box === undefined || !Array.isArray(size) || num(size[0]) === undefined) return;
  if (!Array.isArray(color) || color.length < 3 || stroke === undefined) return;
  const [r, g, b, a = 1] = color.map((c) => Math.round(Math.min(1, Math.max(0, Number(c))) * 255));
  return {
    seconds: (op - ip) / fr,
    diameter: size[0] as number,
    stroke,
    box,
    drawn: Math.min(1, Math.max(0, (end - start) / 100)),
    color: `rgba(${r}, ${g}, ${b}, ${(a as number) / 255})`,
  };
}

let loaded: Promise<LoadingRing | undefined> | undefined;

/** The ring of the asset, fetched once for the page. */
export function loadLoadingRing(): Promise<LoadingRing | undefined> {
  loaded ??= fetch(LOADING_ANIMATION)
    .then((reply) => (reply.ok ? reply.json() : undefined))
    .then(readLoadingRing, () => undefined);
  return loaded;
}
