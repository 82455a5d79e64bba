/*
 * Shows, stores and removes a single logo picture, and chooses what to draw from a save in
 * progress, a missing path or a path to show. A picked file goes two ways: its bytes to the upload
 * notifier for an instant preview, its base64 text to the onboarding model for storing. The path
 * read from the model's state then leads back to the stored bytes. Both pictures become object
 * URLs inside effects that also revoke them, so a URL lives no longer than the path or bytes it
 * came from.
 */
import { useEffect, useState } from 'react';
import { fileUpload } from '@qelvo/core';
import {
  DeleteIcon,
  HourglassIcon,
  TranslateText,
  UploadIcon,
  useContainer,
  useNotifier,
  useWatch,
  CustomButton,
  FileInput,
} from '@qelvo/ui';
import { itemsVM, relativePicture } from '../../catalogue/index.ts';
import { CustomAlertDialog, loadImageBytes, showAlertDialog } from '../../shared-controls/index.ts';
import { onboardingVM } from '../vm/onboarding-vm.ts';

/**
 * Loading is kept apart from missing, so the download notice appears only once a lookup has ended
 * without a picture.
 */
type Shown = { kind: 'loading' } | { kind: 'missing' } | { kind: 'picture'; url: string };

/** The stored picture at a relative path as an object URL; missing while this terminal lacks it. */
function useStoredPicture(path: string | undefined): Shown {
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  useEffect(() => {
    if (!path) return;
    let url: string | undefined;
    let current = true;
    setShown({ kind: 'loading' });
    loadImageBytes(path)
      .then((bytes) => {
        // A load that ends after the path changed or the box was unmounted stops here, before an
        // object URL is made. It can then neither replace the newer picture nor leave behind a URL
        // that the cleanup, already run, would not revoke.
        if (!current) return;
        if (bytes === null) return setShown({ kind: 'missing' });
        url = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setShown({ kind: 'picture', url });
      })
      .catch(() => current && setShown({ kind: 'missing' }));
    return () => {
      current = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  return shown;
}

function readAsBase64(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // The reader gives a data URL; cutting through the first comma turns
    // "data:image/png;base64,AAAA" into "AAAA".
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(file);
  });
}

/** The picture just picked, as an object URL while the form holds it. */
function usePickedPicture(bytes: Uint8Array | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    // Without bytes there is nothing to revoke later, so this run leaves no cleanup. The URL of
    // earlier bytes was already revoked by the cleanup of the run before.
    if (!bytes) return setUrl(undefined);
    const made = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

function PictureOrNotice(props: { shown: Shown; height: number | string }) {
  if (props.shown.kind === 'picture') {
    return (
      <img
        src={props.shown.url}
        alt="Logo"
        style={{ width: '100%', height: props.height, objectFit: 'fill', display: 'block' }}
      />
    );
  }
  return (
    <span style={{ fontSize: 12 }}>
      {props.shown.kind === 'missing' ? 'Downloading image...' : ''}
    </span>
  );
}

/**
 * The restaurant's logo: "Upload Logo" picks and stores a picture; a shown logo is removed only
 * by its delete button and the confirmation.
 */
export function LogoBox(props: { wide: boolean }) {
  const state = useWatch(onboardingVM);
  const vm = useNotifier(onboardingVM);
  const busy = useWatch(itemsVM).isSavingImage;
  const upload = useNotifier(fileUpload);
  const picked = usePickedPicture(useWatch(fileUpload).pickedFile);
  const container = useContainer();
  const [failure, setFailure] = useState('');
  // The state's own logoPath wins over the profile's image. The last step turns a null image into
  // undefined, which the hook below takes as no path.
  const path = state.logoPath ?? state.basicProfile.image ?? undefined;
  const shown = useStoredPicture(path === undefined ? undefined : relativePicture(path));
  const width = props.wide ? 180 : '100%';
  const height = props.wide ? 180 : 150;

  const pick = async (file: File | undefined) => {
    if (!file) return;
    setFailure('');
    try {
      // The picked picture shows while it is stored; the form lets it go once that is done.
      upload.addPickedFiles2(new Uint8Array(await file.arrayBuffer()));
      // Reading and storing are both awaited inside the try, so a rejection from either ends up as
      // the message under the upload box.
      await vm.getAndSaveImage(await readAsBase64(file));
    } catch (error) {
      setFailure(error instanceof Error ? error.message : String(error));
    } finally {
      // Runs after success and failure alike. If a failed save kept the picked file, the preview
      // branch would stay up and hide both the upload box and the message.
      upload.clearPickedFile();
    }
  };

  const confirmDelete = () =>
    showAlertDialog(container, (close) => (
      <CustomAlertDialog
        title="Delete Image"
        description="Are you sure you want to delete this image?"
        imageWidget={<PictureOrNotice shown={shown} height={120} />}
        firstButtonText="Cancel"
        firstButtonType="secondary"
        firstButtonTap={() => close()}
        secondButtonText="Delete"
        secondButtonTap={() => {
          vm.deleteProfileImage();
          close();
        }}
        onClose={() => close()}
      />
    ));

  const box = {
    width,
    height,
    boxSizing: 'border-box',
    border: '1px solid var(--qelvo-border-ash-color)',
    borderRadius: 10,
    overflow: 'hidden',
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;

  // Checked before the path, so the preview or hourglass also covers the moment when the new path
  // is already set but the save is still running.
  if (busy || picked) {
    return (
      <div style={box} role="status" aria-label="Saving logo">
        {picked ? (
          <img
            src={picked}
            alt="Picked logo"
            style={{ width: '100%', height, objectFit: 'fill', display: 'block', opacity: 0.6 }}
          />
        ) : (
          <HourglassIcon />
        )}
      </div>
    );
  }
  if (!path) {
    return (
      <div style={{ width }}>
        <label style={{ ...box, cursor: 'pointer' }}>
          <span aria-hidden="true" style={{ fontSize: 28 }}>
            <UploadIcon />
          </span>
          <TranslateText text="Upload Logo" />
          <FileInput
            accept="image/*"
            aria-label="Upload Logo"
            onChange={(e) => void pick(e.target.files?.[0])}
          />
        </label>
        {failure && (
          <div role="alert" style={{ color: 'var(--qelvo-primary)', fontSize: 12 }}>
            {failure}
          </div>
        )}
      </div>
    );
  }
  return (
    <div style={box}>
      <PictureOrNotice shown={shown} height={height} />
      <CustomButton
        ariaLabel="Delete logo"
        onTap={() => void confirmDelete()}
        width={30}
        height={30}
        borderRadius={15}
        icon={<DeleteIcon />}
      />
    </div>
  );
}
