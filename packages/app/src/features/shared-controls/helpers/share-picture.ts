/** The picture's bytes, read from its data URL here: the page's policy lets it fetch none. */
function blobOf(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',');
  const meta = dataUrl.slice(5, comma);
  const type = meta.split(';')[0] || 'image/png';
  const data = dataUrl.slice(comma + 1);
  if (!meta.endsWith(';base64')) return new Blob([decodeURIComponent(data)], { type });
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type });
}

/** Shares a picture (a data URL) by the Web Share API, else downloads it under its name. */
export async function sharePicture(dataUrl: string, name: string): Promise<void> {
  const blob = blobOf(dataUrl);
  const file = new File([blob], name, { type: blob.type || 'image/png' });
  if (navigator.canShare?.({ files: [file] })) {
    await navigator.share({ files: [file], title: name });
    return;
  }
  const link = document.createElement('a');
  link.href = dataUrl;
  link.download = name;
  link.click();
}
