// The request token the translation service expects with each text ("tk"): a keyed hash of
// the text's UTF-8 bytes, written as two numbers joined by ".".

const DEFAULT_SEED = '406398.2087938574';

function mix(value: number, ops: string): number {
  let a = value;
  for (let i = 0; i < ops.length - 2; i += 3) {
    const c = ops.charAt(i + 2);
    const shift = c >= 'a' ? c.charCodeAt(0) - 87 : Number(c);
    const d = ops.charAt(i + 1) === '+' ? a >>> shift : a << shift;
    a = ops.charAt(i) === '+' ? (a + d) & 4294967295 : a ^ d;
  }
  return a;
}

function utf8Bytes(text: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code < 0x80) {
      bytes.push(code);
      continue;
    }
    if (code < 0x800) {
      bytes.push((code >> 6) | 0xc0);
    } else {
      if (
        (code & 0xfc00) === 0xd800 &&
        i + 1 < text.length &&
        (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00
      ) {
        code = 0x10000 + ((code & 0x3ff) << 10) + (text.charCodeAt(++i) & 0x3ff);
        bytes.push((code >> 18) | 0xf0);
        bytes.push(((code >> 12) & 0x3f) | 0x80);
      } else {
        bytes.push((code >> 12) | 0xe0);
      }
      bytes.push(((code >> 6) & 0x3f) | 0x80);
    }
    bytes.push((code & 0x3f) | 0x80);
  }
  return bytes;
}

export function translateToken(text: string, seed = DEFAULT_SEED): string {
  const [first, second] = seed.split('.').map(Number) as [number, number];
  let a = first;
  for (const byte of utf8Bytes(text)) a = mix(a + byte, '+-a^+6');
  a = mix(a, '+-3^+b+-f');
  a ^= second || 0;
  if (a < 0) a = (a & 2147483647) + 2147483648;
  a %= 1_000_000;
  return `${a}.${a ^ first}`;
}
