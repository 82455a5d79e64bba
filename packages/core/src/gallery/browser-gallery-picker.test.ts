// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { browserGalleryPicker } from './browser-gallery-picker.ts';

describe('the browser’s picker', () => {
  // The input exists only once `pickImage` has called `createElement`, so `input` is returned as a
  // function; asked earlier it answers undefined despite the `!`.
  function pickerWithInput() {
    let input: HTMLInputElement | undefined;
    const picker = browserGalleryPicker({
      createElement: ((tag: string) => {
        input = document.createElement(tag) as HTMLInputElement;
        return input;
      }) as Document['createElement'],
    });
    return { picker, input: () => input! };
  }

  it('offers pictures only and answers the chosen file', async () => {
    const { picker, input } = pickerWithInput();
    const choice = picker.pickImage();
    const file = new File([new Uint8Array([5])], 'dish.png', { type: 'image/png' });
    expect(input().accept).toBe('image/*');
    // An own property shadows the `files` accessor, which takes only a FileList; it must be set
    // before the event, because the change listener reads `files[0]` when it runs.
    Object.defineProperty(input(), 'files', { value: [file] });
    input().dispatchEvent(new Event('change'));
    expect(await choice).toBe(file);
  });

  it('answers none when the chooser is closed', async () => {
    const { picker, input } = pickerWithInput();
    const choice = picker.pickImage();
    // Without this event the promise would stay pending.
    input().dispatchEvent(new Event('cancel'));
    expect(await choice).toBeUndefined();
  });
});
