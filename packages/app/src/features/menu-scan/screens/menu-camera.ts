// The menu camera: a small layer over the browser's media devices. Where the page may hold a
// live stream it shows one and takes its pictures from it; elsewhere (a page served without
// https, a refused or missing camera) the shutter opens the phone's own camera through a file
// picker, and the page says in plain words why.

/** How the camera opened: a live stream, or the file picker with the reason shown. */
export type CameraOpening =
  { kind: 'live'; stream: MediaStream } | { kind: 'picker'; message: string };

export const CAMERA_MESSAGES = {
  absent: 'The live camera is not available on this page. Tap the shutter to take a photo.',
  denied:
    'The camera was not allowed. Allow it in the browser’s settings for this page, or tap the shutter to take a photo.',
  missing: 'No camera was found. Tap the shutter to pick a photo, or add files below.',
  failed: 'The camera could not be started. Tap the shutter to take a photo, or add files below.',
} as const;

/** The plain message for a camera that would not open. */
export function cameraProblem(error: unknown): string {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError')
    return CAMERA_MESSAGES.denied;
  if (
    name === 'NotFoundError' ||
    name === 'OverconstrainedError' ||
    name === 'DevicesNotFoundError'
  )
    return CAMERA_MESSAGES.missing;
  return CAMERA_MESSAGES.failed;
}

/** Opens the back camera without sound, or tells why the file picker stands in for it. */
export async function openCamera(
  media: Pick<MediaDevices, 'getUserMedia'> | undefined = globalThis.navigator?.mediaDevices,
): Promise<CameraOpening> {
  if (media?.getUserMedia === undefined) return { kind: 'picker', message: CAMERA_MESSAGES.absent };
  try {
    const stream = await media.getUserMedia({
      video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
      audio: false,
    });
    return { kind: 'live', stream };
  } catch (error) {
    console.log(`Camera initialization error: ${String(error)}`);
    return { kind: 'picker', message: cameraProblem(error) };
  }
}

/** Stops every track of the stream, so the camera's light goes out. */
export function releaseCamera(stream: MediaStream | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/** The frame the live picture shows now, as a JPEG file. */
export async function captureJpeg(view: HTMLVideoElement): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = view.videoWidth || 640;
  canvas.height = view.videoHeight || 480;
  canvas.getContext('2d')?.drawImage(view, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', 0.9),
  );
  if (blob === null) throw new Error('the picture could not be taken');
  return new File([blob], `menu-photo-${Date.now()}.jpg`, { type: 'image/jpeg' });
}
