// The menu camera: a small layer over the browser's media devices. Where the page may hold a
// live stream it shows one and takes its pictures from it; where it may not (a page served
// without https, a refused or missing camera) the shutter stays inactive and the page says in
// plain words why, the upload choices of the form still taking photos and files.

/** How the camera opened: a live stream, or none with the reason shown. */
export type CameraOpening =
  { kind: 'live'; stream: MediaStream } | { kind: 'none'; message: string };

export const CAMERA_MESSAGES = {
  absent:
    'The camera is not available on this page. Add photos of the menu with the upload choices below.',
  denied:
    'The camera was not allowed. Allow it in the browser’s settings for this page, or add photos with the upload choices below.',
  missing: 'No camera was found. Add photos of the menu with the upload choices below.',
  failed: 'The camera could not be started. Add photos of the menu with the upload choices below.',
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

/** Opens the back camera without sound, or tells why there is none. */
export async function openCamera(
  media: Pick<MediaDevices, 'getUserMedia'> | undefined = globalThis.navigator?.mediaDevices,
): Promise<CameraOpening> {
  if (media?.getUserMedia === undefined) return { kind: 'none', message: CAMERA_MESSAGES.absent };
  try {
    const stream = await media.getUserMedia({
      video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
      audio: false,
    });
    return { kind: 'live', stream };
  } catch (error) {
    console.log(`Camera initialization error: ${String(error)}`);
    return { kind: 'none', message: cameraProblem(error) };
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
