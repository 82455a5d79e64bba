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

// Stored pictures never change under their name, so a picture read once is kept, as an object
// URL, for the page's life: many cards, re-renders and a screen opened again read it once.
// A picture that was missing or could not be read is asked for again by the next mount.
const urls = new Map<string, StoredPictureUrl>();
const reads = new Map<string, Promise<StoredPictureUrl>>();

function readPicture(name: string): Promise<StoredPictureUrl> {
  const running = reads.get(name);
  if (running) return running;
  const read = loadImageBytes(name)
    .then((bytes): StoredPictureUrl => {
      if (bytes === null) return MISSING;
      const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
      const ready: StoredPictureUrl = { state: 'ready', url };
      urls.set(name, ready);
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
  const known = name ? urls.get(name) : undefined;
  useEffect(() => {
    if (!name || urls.has(name)) return;
    let current = true;
    void readPicture(name).then((answer) => {
      if (current) setRead({ name, answer });
    });
    return () => {
      current = false;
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
