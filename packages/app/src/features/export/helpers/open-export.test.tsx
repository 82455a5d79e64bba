/*
 * Runs `saveFile` against a fake `showSaveFilePicker` planted on the window, covering a finished
 * save, a dismissed dialog and a failing picker. Each test plants its own picker before it calls
 * `saveFile`, and the hook after each test takes it away again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ExportedFile } from '../records/export-records.ts';
import { saveFile } from './open-export.ts';

const sheet: ExportedFile = {
  fileName: 'Invoice Report.xlsx',
  mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  base64: btoa('PK'),
};

type Picker = (options: { suggestedName: string }) => Promise<unknown>;
const withPicker = (picker: Picker) =>
  Object.assign(window, { showSaveFilePicker: vi.fn(picker) }) as unknown as {
    showSaveFilePicker: ReturnType<typeof vi.fn>;
  };

afterEach(() => {
  // `saveBlob` chooses its path by whether this property exists, so one left behind would keep a
  // later test off the download path.
  delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
});

describe('saving an exported file where the user chooses', () => {
  it('writes the bytes to the chosen place', async () => {
    const written: unknown[] = [];
    const close = vi.fn(async () => undefined);
    const host = withPicker(async () => ({
      createWritable: async () => ({ write: async (data: unknown) => written.push(data), close }),
    }));
    await expect(saveFile(sheet)).resolves.toBe(true);
    expect(host.showSaveFilePicker).toHaveBeenCalledWith(
      expect.objectContaining({ suggestedName: 'Invoice Report.xlsx' }),
    );
    expect(written).toHaveLength(1);
    expect(close).toHaveBeenCalledOnce();
  });

  it('takes a save dialog closed without a place as the choice to save nothing', async () => {
    withPicker(async () => {
      // The name `AbortError` is what `saveBlob` turns into false; the message plays no part.
      throw new DOMException('The user aborted a request.', 'AbortError');
    });
    await expect(saveFile(sheet)).resolves.toBe(false);
  });

  it('still fails when the place cannot be written', async () => {
    withPicker(async () => {
      // A DOMException too, but under another name, so `saveBlob` rethrows it and the promise
      // rejects.
      throw new DOMException('The disk is full.', 'QuotaExceededError');
    });
    await expect(saveFile(sheet)).rejects.toThrow('The disk is full.');
  });
});
