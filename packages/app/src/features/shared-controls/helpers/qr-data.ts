const encoder = new TextEncoder();

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The content of the e-invoice QR code: the five values as tag, length and UTF-8 bytes, in tag
 * order, base64 encoded. A value longer than the one-byte length allows is refused rather than
 * written with a length that lies about it.
 */
export function generateQrData(
  sellerName: string,
  vatNumber: string,
  timeStamp: string,
  invoiceTotal: string,
  vatTotal: string,
): string {
  const fields = [sellerName, vatNumber, timeStamp, invoiceTotal, vatTotal].map((value, i) => {
    const data = encoder.encode(value);
    if (data.length > 255) {
      throw new RangeError(`QR field ${i + 1} is ${data.length} bytes long; at most 255 fit`);
    }
    return [i + 1, data.length, ...data];
  });
  return base64(Uint8Array.from(fields.flat()));
}
