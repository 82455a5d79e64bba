/*
 * Shows an item's pictures as a row of tiles and lets staff attach, search for or delete one. An
 * attached file is read in the browser, reduced to bare base64 and handed to the view model; the
 * tiles are then drawn from the watched state, not from the file. Local state holds just what is
 * passing: whether an upload is running and which picture awaits confirmation of its deletion.
 * Failed uploads and search results are told through the caller's onNotice.
 */
import { useRef, useState } from 'react';
import {
  AttachIcon,
  DeleteIcon,
  SearchIcon,
  useColorList,
  ModalDialog,
  TranslateText,
  UploadIcon,
  useNotifier,
  useWatch,
  CustomButton,
  FileInput,
} from '@qelvo/ui';
import { CustomAlertDialog, useStoredPictureUrl } from '../../../shared-controls/index.ts';
import { itemsVM } from '../../vm/items-vm.ts';

/**
 * A stored picture by its "folder/file" name, read through the terminal's checked picture
 * service: the page never names a file of the machine.
 */
export function StoredPicture(props: { name: string; width: number; height: number }) {
  const picture = useStoredPictureUrl(props.name);
  // The tile has its full size and grey ground before the picture is ready, so the row does not
  // shift when it arrives; a picture that never becomes ready leaves the plain tile.
  return (
    <span
      data-testid="picture-tile"
      data-picture={props.name}
      style={{
        display: 'inline-block',
        width: props.width,
        height: props.height,
        background: '#eee',
        borderRadius: 4,
        overflow: 'hidden',
      }}
    >
      {picture.state === 'ready' && (
        <img
          src={picture.url}
          alt=""
          width={props.width}
          height={props.height}
          style={{ objectFit: 'cover' }}
        />
      )}
    </span>
  );
}

/**
 * Asks before a picture is deleted and shows the one in question. It deletes nothing itself: "Yes"
 * calls onDelete and then onClose, while dismissing or closing calls onClose alone.
 */
export function DeleteImageDialog(props: {
  imagePath: string;
  onDelete: () => void;
  onClose: () => void;
}) {
  return (
    <ModalDialog onDismiss={props.onClose} ariaLabel="Delete Image">
      <CustomAlertDialog
        imageWidget={<StoredPicture name={props.imagePath} width={360} height={200} />}
        width={360}
        title="Delete Image"
        showDivider
        description="Are you sure you want to delete this image?"
        firstButtonText="Yes"
        firstButtonTap={() => {
          props.onDelete();
          props.onClose();
        }}
        onClose={props.onClose}
      />
    </ModalDialog>
  );
}

/**
 * Wraps the event-based FileReader in a promise, so that attach can await it and handle a failed
 * read in its catch.
 */
function asBase64(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // A data URL starts with a header that ends at the first comma, and only what follows is kept:
    // "data:image/png;base64,AAAA" becomes "AAAA".
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    // The reader's error can be null by its type, so a plain Error stands in and the notice still
    // has a message to show.
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(file);
  });
}

/**
 * The item's pictures: the stored ones it keeps and the ones attached since, side by side
 * (both are saved), with "Search" for a web picture and the attach button.
 */
export function ItemAddImageSection(props: { onNotice: (text: string) => void; width?: number }) {
  const state = useWatch(itemsVM);
  const vm = useNotifier(itemsVM);
  // The file input is hidden; the attach button opens the file chooser by clicking it through this
  // ref.
  const picker = useRef<HTMLInputElement>(null);
  const [uploading, setUploading] = useState(false);
  // The name of the picture whose deletion is being confirmed; undefined means that no dialog is
  // open.
  const [deleting, setDeleting] = useState<string | undefined>();
  const stored = state.itemMaster.itemBase?.images ?? [];
  // Stored names come first, and an attached name that is already stored is left out, since the
  // name is also the tile's key. Stored [a, b] with attached [b, c] gives [a, b, c].
  const pictures = [...stored, ...state.images.filter((p) => !stored.includes(p))];
  const width = props.width ?? 160;
  // The editors hand the narrow block its own width; the search button keeps a fixed size there.
  const narrow = width < 160;
  const palette = useColorList();
  const attach = async (file: File | undefined) => {
    // The file is undefined when the chooser ends without a choice. That and an empty file stop
    // here, before the overlay appears.
    if (file === undefined || file.size === 0) return;
    setUploading(true);
    try {
      // A failed read and a rejected hand-over to the view model both land in the catch below and
      // are told in the same way.
      await vm.pictures.addImageToTempList(await asBase64(file));
    } catch (error) {
      props.onNotice(`Failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      setUploading(false);
      // A browser fires no change event when the same file is chosen again, so the input is
      // emptied after success and failure alike. This allows a retry with that file; the ref is
      // null if the section has gone meanwhile.
      if (picker.current) picker.current.value = '';
    }
  };
  return (
    <div
      aria-label="Pictures"
      role="group"
      style={{
        width,
        padding: 10,
        border: '1px solid var(--qelvo-border-ash-color, #ddd)',
        borderRadius: 4,
        flexShrink: 0,
      }}
    >
      <div style={{ height: 140, display: 'flex', gap: 6, overflowX: 'auto' }}>
        {pictures.length === 0 ? (
          <div
            style={{
              margin: 'auto',
              textAlign: 'center',
              fontSize: 12,
            }}
          >
            <UploadIcon />
            <br />
            <TranslateText text="Upload Image" />
          </div>
        ) : (
          pictures.map((name) => (
            <span key={name} style={{ position: 'relative', flexShrink: 0 }}>
              <StoredPicture name={name} width={width * 0.8} height={115} />
              <CustomButton
                ariaLabel="Delete picture"
                onTap={() => setDeleting(name)}
                borderRadius={99}
                padding={4}
                icon={<DeleteIcon />}
              />
            </span>
          ))
        )}
      </div>
      <div style={{ display: 'flex', gap: 5, marginTop: 10 }}>
        <CustomButton
          ariaLabel="Search"
          busy={state.isGeneratingImage}
          isLoading={state.isGeneratingImage}
          height={30}
          width={narrow ? 83 : undefined}
          padding="0 6px"
          borderRadius={4}
          color={palette.primary}
          textColor={0xffffffff}
          iconColor={0xffffffff}
          icon={<SearchIcon size={14} />}
          iconSize={14}
          fontSize={13}
          onTap={() => {
            // One search at a time: a tap during a running one is dropped here, whatever the
            // button itself does while busy. The text the search resolves with goes straight to
            // the notice line.
            if (state.isGeneratingImage) return;
            void vm.pictures.generateImage().then(props.onNotice);
          }}
          child={<TranslateText text="Search" />}
          placement={narrow ? { flex: 'none' } : { flex: 2 }}
        />
        <CustomButton
          ariaLabel="Attach picture"
          height={30}
          borderRadius={4}
          color={palette.primary}
          iconColor={0xffffffff}
          onTap={() => picker.current?.click()}
          icon={<AttachIcon />}
          placement={{ flex: 1 }}
        />
      </div>
      <FileInput
        ref={picker}
        accept="image/*"
        aria-label="Picture file"
        hidden
        onChange={(event) => void attach(event.target.files?.[0])}
      />
      {uploading && (
        <div
          role="alert"
          aria-busy="true"
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: 80,
            background: 'rgba(0,0,0,0.3)',
            display: 'grid',
            placeItems: 'center',
            color: '#fff',
          }}
        >
          <TranslateText text="Uploading Image..." />
        </div>
      )}
      {deleting !== undefined && (
        <DeleteImageDialog
          imagePath={deleting}
          onDelete={() => vm.pictures.deleteImage(deleting)}
          onClose={() => setDeleting(undefined)}
        />
      )}
    </div>
  );
}
