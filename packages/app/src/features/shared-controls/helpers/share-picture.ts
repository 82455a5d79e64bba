/** Shares a picture (a data URL) by the Web Share API, else downloads it under its name. */
export async function sharePicture(dataUrl: string, name: string): Promise<void> {
  const blob = await (await fetch(dataUrl)).blob();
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
