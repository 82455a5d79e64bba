// The page's vector animations: small animation documents under /assets/images/ (frame rate,
// first and last frame, size, and shape layers of rounded boxes with one fill each, a layer's
// position fixed or moved through key frames, its turn fixed). Only that much is read; a document the page
// cannot read is drawn as the caller's own still picture instead.

/** One rounded box of a layer, by its top-left corner. */
export interface AnimationBox {
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
}

/** A layer: its boxes under one fill, and where it moves over one run of the animation. */
export interface AnimationLayer {
  boxes: AnimationBox[];
  /** CSS colour of the fill. */
  fill: string;
  /** The layer's offsets through one run, each at its share (0 to 1) of the run. */
  moves: { at: number; x: number; y: number }[];
  /** Degrees clockwise the boxes are turned about the layer's origin, before the offset. */
  rotation: number;
}

/** What the page draws of an animation document. */
export interface VectorAnimationDoc {
  width: number;
  height: number;
  /** One run, in seconds. */
  seconds: number;
  layers: AnimationLayer[];
}

type Doc = Record<string, unknown>;
const num = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;
const isDoc = (value: unknown): value is Doc => value !== null && typeof value === 'object';
/** A fixed property's value ({"a": 0, "k": value}). */
const fixed = (prop: unknown): unknown => (isDoc(prop) && prop.a !== 1 ? prop.k : undefined);
const pair = (value: unknown): [number, number] | undefined =>
  Array.isArray(value) && num(value[0]) !== undefined && num(value[1]) !== undefined
    ? [value[0] as number, value[1] as number]
    : undefined;

function colourOf(value: unknown): string | undefined {
  if (!Array.isArray(value) || value.length < 3) return undefined;
  const parts = value.map((c) => Math.min(1, Math.max(0, Number(c))));
  if (parts.some((c) => Number.isNaN(c))) return undefined;
  const [r, g, b, a = 1] = parts;
  const byte = (c: number) => Math.round(c * 255);
  return `rgba(${byte(r!)}, ${byte(g!)}, ${byte(b!)}, ${a})`;
}

/** The layer's offsets: one fixed point, or its key frames as shares of the run. */
function movesOf(
  position: unknown,
  first: number,
  last: number,
): AnimationLayer['moves'] | undefined {
  if (!isDoc(position)) return [{ at: 0, x: 0, y: 0 }];
  if (position.a !== 1) {
    const at = pair(position.k);
    return at && [{ at: 0, x: at[0], y: at[1] }];
  }
  if (!Array.isArray(position.k) || position.k.length === 0) return undefined;
  const moves: AnimationLayer['moves'] = [];
  for (const frame of position.k as unknown[]) {
    const t = isDoc(frame) ? num(frame.t) : undefined;
    const at = isDoc(frame) ? pair(frame.s) : undefined;
    if (t === undefined || at === undefined) return undefined;
    const share = Math.min(1, Math.max(0, (t - first) / (last - first)));
    if (moves.length > 0 && share < moves[moves.length - 1]!.at) return undefined;
    moves.push({ at: share, x: at[0], y: at[1] });
  }
  return moves;
}

function layerOf(layer: unknown, first: number, last: number): AnimationLayer | undefined {
  if (!isDoc(layer) || !Array.isArray(layer.shapes)) return undefined;
  const shapes = layer.shapes as unknown[];
  const fillShape = shapes.find((s): s is Doc => isDoc(s) && s.ty === 'fl');
  const fill = colourOf(fixed(fillShape?.c));
  const boxes: AnimationBox[] = [];
  for (const shape of shapes) {
    if (!isDoc(shape) || shape.ty !== 'rc') continue;
    const centre = pair(fixed(shape.p));
    const size = pair(fixed(shape.s));
    if (!centre || !size) return undefined;
    const radius = num(fixed(shape.r)) ?? 0;
    boxes.push({
      x: centre[0] - size[0] / 2,
      y: centre[1] - size[1] / 2,
      width: size[0],
      height: size[1],
      radius,
    });
  }
  const moves = movesOf(isDoc(layer.ks) ? layer.ks.p : undefined, first, last);
  const turn = isDoc(layer.ks) ? layer.ks.r : undefined;
  // A fixed turn only; one moved through key frames is not drawn.
  const rotation = turn === undefined ? 0 : num(fixed(turn));
  if (fill === undefined || boxes.length === 0 || moves === undefined) return undefined;
  if (rotation === undefined) return undefined;
  return { boxes, fill, moves, rotation };
}

/** The animation of a document, or none when the document is not one the page draws. */
export function readVectorAnimation(doc: unknown): VectorAnimationDoc | undefined {
  if (!isDoc(doc)) return undefined;
  const fr = num(doc.fr);
  const ip = num(doc.ip);
  const op = num(doc.op);
  const width = num(doc.w);
  const height = num(doc.h);
  if (fr === undefined || fr <= 0 || ip === undefined || op === undefined || op <= ip) return;
  if (width === undefined || width <= 0 || height === undefined || height <= 0) return;
  if (!Array.isArray(doc.layers) || doc.layers.length === 0) return;
  const layers: AnimationLayer[] = [];
  for (const layer of doc.layers as unknown[]) {
    const read = layerOf(layer, ip, op);
    if (read === undefined) return undefined;
    layers.push(read);
  }
  return { width, height, seconds: (op - ip) / fr, layers };
}

const loaded = new Map<string, Promise<VectorAnimationDoc | undefined>>();

/** The animation at that address, fetched once for the page; none when it cannot be read. */
export function loadVectorAnimation(src: string): Promise<VectorAnimationDoc | undefined> {
  let found = loaded.get(src);
  if (found === undefined) {
    found = fetch(src)
      .then((reply) => (reply.ok ? reply.json() : undefined))
      .then(readVectorAnimation, () => undefined);
    loaded.set(src, found);
  }
  return found;
}
