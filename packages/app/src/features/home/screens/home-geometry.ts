// The half ring's geometry, worked out apart from drawing them.

/** The sweep of each share of a half ring, in radians; none when the shares sum to 0. */
export function halfRingSweeps(values: readonly number[]): number[] {
  const sum = values.reduce((s, v) => s + v, 0);
  if (sum <= 0) return [];
  return values.map((v) => (v / sum) * Math.PI);
}

/** The half ring on a W × H canvas: radius W ÷ 2.25, centre (r, H), a hole of 0.7 r. */
export function halfRingGeometry(width: number, height: number) {
  const radius = width / 2.25;
  return { radius, centre: { x: radius, y: height }, hole: radius * 0.7 };
}
