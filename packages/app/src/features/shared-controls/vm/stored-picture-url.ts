import { useEffect, useState } from 'react';
import { loadImageBytes } from './file-upload.ts';

/**
 * A stored picture as the page can draw it: none named, still being read, not on this
 * terminal (yet), unreadable, or ready at an object URL.
 */
export type StoredPictureUrl =
  | { readonly state: 'none' }
  | { readonly state: 'loading' }
  | { readonly state: 'missing' }
  | { readonly state: 'failed' }
  | { readonly state: 'ready'; readonly url: string };

const NONE: StoredPictureUrl = { state: 'none' };
const LOADING: StoredPictureUrl = { state: 'loading' };
const MISSING: StoredPictureUrl = { state: 'missing' };
const FAILED: StoredPictureUrl = { state: 'failed' };

type ReadyPicture = Extract<StoredPictureUrl, { state: 'ready' }>;

// Stored pictures never change under their name, so a picture read once is kept as an object
// URL: many cards, re-renders and a screen opened again read it once. A picture that was
// missing or could not be read is asked for again by the next mount. The pictures shown now
// are always kept; of the others only the most recently shown stay, up to this many in all,
// so a long day of scrolling through a large menu does not keep every picture's bytes.
export const MAX_KEPT_PICTURES = 300;
// Oldest shown first: a picture is moved to the end whenever it is drawn.
const urls = new Map<string, ReadyPicture>();
const reads = new Map<string, Promise<StoredPictureUrl>>();
// How many mounted users show each picture.
const shown = new Map<string, number>();

/** The kept picture of that name, now the most recently drawn. */
function keptPicture(name: string): ReadyPicture | undefined {
  const kept = urls.get(name);
  if (kept) {
    urls.delete(name);
    urls.set(name, kept);
  }
  return kept;
}

/** Lets go of the longest unshown pictures while more than the bound are kept. */
function letGoOfUnshown(): void {
  for (const [name, kept] of urls) {
    if (urls.size <= MAX_KEPT_PICTURES) return;
    if (shown.has(name)) continue;
    urls.delete(name);
    URL.revokeObjectURL(kept.url);
  }
}

/** Marks the picture as shown by one more user; answers the function that ends it. */
function show(name: string): () => void {
  shown.set(name, (shown.get(name) ?? 0) + 1);
  return () => {
    const users = (shown.get(name) ?? 1) - 1;
    if (users > 0) shown.set(name, users);
    else {
      shown.delete(name);
      letGoOfUnshown();
    }
  };
}

function readPicture(name: string): Promise<StoredPictureUrl> {
  const running = reads.get(name);
  if (running) return running;
  const read = loadImageBytes(name)
    .then((bytes): StoredPictureUrl => {
      if (bytes === null) return MISSING;
      const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
      const ready: ReadyPicture = { state: 'ready', url };
      urls.set(name, ready);
      letGoOfUnshown();
      return ready;
    })
    .catch(() => FAILED)
    .finally(() => reads.delete(name));
  reads.set(name, read);
  return read;
}

/**
 * The stored picture of a "folder/file" name, read through the terminal's checked picture
 * service (the page never names a file of the machine) and drawn from an object URL.
 */
export function useStoredPictureUrl(name: string | null | undefined): StoredPictureUrl {
  const [read, setRead] = useState<{ name: string; answer: StoredPictureUrl } | undefined>();
  const known = name ? keptPicture(name) : undefined;
  useEffect(() => {
    if (!name) return;
    const hide = show(name);
    let current = true;
    if (!urls.has(name)) {
      void readPicture(name).then((answer) => {
        if (current) setRead({ name, answer });
      });
    }
    return () => {
      current = false;
      hide();
    };
  }, [name]);
  if (!name) return NONE;
  if (known) return known;
  return read?.name === name ? read.answer : LOADING;
}

/** Where an image draws a stored picture from: nothing while it is read, else the fallback. */
export function pictureSource(shown: StoredPictureUrl, fallback: string): string | undefined {
  if (shown.state === 'ready') return shown.url;
  return shown.state === 'loading' ? undefined : fallback;
}
