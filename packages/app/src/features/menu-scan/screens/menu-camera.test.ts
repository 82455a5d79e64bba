/*
 * Checks how the camera is opened and released, using small hand-made media objects so that no
 * real device is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { CAMERA_MESSAGES, openCamera, releaseCamera } from './menu-camera.ts';

/**
 * A media object whose request is rejected with the given error name, which is what decides the
 * message: NotFoundError gives the missing text.
 */
const refusing = (name: string) => ({
  getUserMedia: () => Promise.reject(new DOMException('no', name)),
});

describe('the menu camera', () => {
  it('opens the back camera without sound and hands its stream over', async () => {
    const stream = { getTracks: () => [] } as unknown as MediaStream;
    const getUserMedia = vi.fn(() => Promise.resolve(stream));
    expect(await openCamera({ getUserMedia })).toEqual({ kind: 'live', stream });
    expect(getUserMedia).toHaveBeenCalledWith(
      expect.objectContaining({
        audio: false,
        video: expect.objectContaining({ facingMode: 'environment' }),
      }),
    );
  });

  it.each([
    ['a page without media devices', undefined, CAMERA_MESSAGES.absent],
    ['a refused camera', refusing('NotAllowedError'), CAMERA_MESSAGES.denied],
    ['a page the camera may not serve', refusing('SecurityError'), CAMERA_MESSAGES.denied],
    ['a phone without a camera', refusing('NotFoundError'), CAMERA_MESSAGES.missing],
    ['a camera busy elsewhere', refusing('NotReadableError'), CAMERA_MESSAGES.failed],
  ])('has no camera, with a plain reason: %s', async (_, media, message) => {
    // A rejected request is logged by openCamera, so the log is silenced here; the row without
    // media devices returns before that.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await openCamera(media)).toEqual({ kind: 'none', message });
  });

  it('stops every track when released, and minds no stream at all', () => {
    const stop = vi.fn();
    releaseCamera({ getTracks: () => [{ stop }, { stop }] } as unknown as MediaStream);
    // Both tracks share one stop, so two calls show that the loop went past the first.
    expect(stop).toHaveBeenCalledTimes(2);
    expect(() => releaseCamera(undefined)).not.toThrow();
  });
});
