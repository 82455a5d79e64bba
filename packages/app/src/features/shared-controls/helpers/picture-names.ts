/** The file extension a picture's first bytes call for: .jpg, .png, .gif, else .bin. */
export function detectFileExtension(bytes: Uint8Array): string {
  if (bytes.length < 4) return '.bin';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return '.jpg';
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) {
    return '.png';
  }
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return '.gif';
  return '.bin';
}

/** The name with the picture's extension appended unless it ends with it (any case). */
export function nameWithExtension(name: string, bytes: Uint8Array): string {
  const extension = detectFileExtension(bytes);
  return name.toLowerCase().endsWith(extension) ? name : `${name}${extension}`;
}

// One folder level and one file name, of letters, digits, "_", "-", "." and blanks, never
// starting with a dot: such a path cannot leave the images root, whatever a synced row holds.
const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9 _.-]{0,127}$/;

/** Whether a text is a safe folder or file name for the images root. */
export function isSafeSegment(text: string): boolean {
  return SEGMENT.test(text) && !text.includes('..');
}

/**
 * The stored relative path of a picture ("folder/file"), backslashes read as "/"; refused with
 * a clear reason when it is anything else.
 */
export function checkedRelativePath(path: string): string {
  const normal = path.replaceAll('\\', '/');
  const parts = normal.split('/');
  if (parts.length !== 2 || !parts.every(isSafeSegment)) {
    throw new Error(`"${path}" is not a picture path of the form folder/file`);
  }
  return normal;
}
