/**
 * How values cross the RPC boundary. JSON by default; the record kit installs a codec that
 * turns records into tagged maps and back, so records arrive as records.
 */
export interface WireCodec {
  encode(value: unknown): unknown;
  decode(value: unknown): unknown;
}

const plainJson: WireCodec = {
  encode: (value) => value,
  decode: (value) => value,
};

let codec: WireCodec = plainJson;

export function wireCodec(): WireCodec {
  return codec;
}

export function setWireCodec(next: WireCodec): void {
  codec = next;
}
