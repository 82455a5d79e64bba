// The upload choice of the menu scan: the camera and files cards, and a picked file read into
// what the terminal takes.
import { useRef, type ReactNode } from 'react';
import { CameraIcon, CustomButton, FileInput, FolderIcon } from '@qelvo/ui';
import type { PickedFile } from '../vm/menu-scan-model.ts';

export const ACCEPTED_FILES = '.xls,.xlsx,.xlsv,.jpg,.png,.jpeg';

/** A picked file's name and bytes (base64) for the terminal, and a preview for a picture. */
export async function pickedFile(file: File): Promise<PickedFile> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  // Taken in pieces of 32768 bytes, since spreading a large file into one call can exceed the
  // engine's limit on arguments. 70000 bytes go in as 32768, 32768 and 4464. Each byte becomes one
  // character from 0 to 255, the range btoa accepts.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  // The preview is an object URL, which keeps the file's data alive until it is revoked or the
  // page goes. It is not revoked here, so that duty passes to the receiver. An empty file gives an
  // empty base64 text.
  return {
    name: file.name,
    base64: btoa(binary),
    preview: file.type.startsWith('image/') ? URL.createObjectURL(file) : undefined,
  };
}

/** The camera and files cards of the upload choice. */
export function ConfigureUploadMenuSheet(props: { onPicked: (files: File[]) => void }) {
  const camera = useRef<HTMLInputElement>(null);
  const files = useRef<HTMLInputElement>(null);
  const take = (list: FileList | null) => {
    // Copied into an array because the FileList belongs to the input and is emptied when its value
    // is reset. No list becomes an empty array, which is still handed on.
    const chosen = list === null ? [] : [...list];
    props.onPicked(chosen);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 15 }}>
      <ConfigureUploadMenuSheetCard
        icon={<CameraIcon size={20} />}
        title="Camera"
        subtitle="Click an image with camera"
        onTap={() => camera.current?.click()}
      />
      <ConfigureUploadMenuSheetCard
        icon={<FolderIcon size={20} />}
        title="Files"
        subtitle="Select (.jpg) from Files"
        onTap={() => files.current?.click()}
      />
      <FileInput
        ref={camera}
        accept="image/*"
        capture="environment"
        aria-label="Camera picture"
        tabIndex={-1}
        onChange={(event) => {
          take(event.target.files);
          // Without the reset, picking the same file again would not count as a change and nothing
          // would happen. It has to follow take, which copies the files first.
          event.target.value = '';
        }}
      />
      <FileInput
        ref={files}
        accept={ACCEPTED_FILES}
        multiple
        aria-label="Menu files"
        data-testid="menu-files"
        tabIndex={-1}
        onChange={(event) => {
          take(event.target.files);
          event.target.value = '';
        }}
      />
    </div>
  );
}

export function ConfigureUploadMenuSheetCard(props: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <CustomButton
      onTap={props.onTap}
      width="100%"
      height="auto"
      border="1px solid var(--qelvo-border-ash-color, #ddd)"
      borderRadius={10}
      padding={10}
      placement={{ justifyContent: 'flex-start' }}
      child={
        <span style={{ display: 'flex', alignItems: 'center', gap: 12, textAlign: 'start' }}>
          <span
            style={{
              width: 35,
              height: 35,
              borderRadius: 8,
              background: 'var(--qelvo-primary, #1565c0)',
              color: '#fff',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            {props.icon}
          </span>
          <span style={{ display: 'flex', flexDirection: 'column' }}>
            <span style={{ fontSize: 12, fontWeight: 500 }}>{props.title}</span>
            <span style={{ fontSize: 12 }}>{props.subtitle}</span>
          </span>
        </span>
      }
    />
  );
}
