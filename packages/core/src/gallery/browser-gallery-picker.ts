/** Lets the user choose one picture from the device; none when the user cancels. */
export interface GalleryPicker {
  pickImage(): Promise<Blob | undefined>;
}

/** The browser's file chooser, limited to pictures. */
export function browserGalleryPicker(
  doc: Pick<Document, 'createElement'> = document,
): GalleryPicker {
  return {
    pickImage: () =>
      new Promise((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.addEventListener('change', () => resolve(input.files?.[0] ?? undefined), {
          once: true,
        });
        input.addEventListener('cancel', () => resolve(undefined), { once: true });
        input.click();
      }),
  };
}
