/*
 * Edits a party's list of documents: existing ones appear as tiles, and a form below them fills
 * one draft record. The draft lives in useListEditor, while this component adds what concerns the
 * file: what the drop area shows, the hover shade and the two messages. A dropped or browsed file
 * is first handed to the store, and only then is its relative path written to the draft.
 * Confirming passes the draft to onSave and clears the form, provided a type and a file are
 * present.
 */
import { AttributeType, EndUserDocumentModel } from '@qelvo/core';
import { CustomTextFieldNew, TranslateText, UploadIcon } from '@qelvo/ui';
import { useState, type DragEvent } from 'react';
import { formatFileSize, shortenPath } from '../helpers/text-helpers.ts';
import { FileUploadRepository } from '../vm/file-upload.ts';
import { DocumentTiles } from './display-controls.tsx';
import {
  ConfirmButton,
  EditorFrame,
  Message,
  TypeDropdown,
  isEmpty,
  nameFormatter,
  useListEditor,
  useTypeOptions,
  type ListEditorProps,
} from './editor-parts.tsx';

/** The documents of a party: a type, a dropped file and a description. */
export function DocumentWidget(
  props: ListEditorProps<EndUserDocumentModel> & {
    /** Keeps a dropped file; the terminal's document store unless given. */
    storeFile?: (file: Blob, name: string) => Promise<{ path: string; relativePath: string }>;
  },
) {
  const editor = useListEditor(props, () => new EndUserDocumentModel({}));
  const { edited } = editor;
  // Only what the drop area displays; the value that gets saved is edited.file, so the two have to
  // be changed together. The size is known only for a file taken in here, not for one loaded from
  // a record.
  const [file, setFile] = useState<{ path: string; size?: number } | undefined>();
  const [hover, setHover] = useState(false);
  // Starts true so the red notice stays away until a confirm finds the file missing.
  const [hasFile, setHasFile] = useState(true);
  const options = useTypeOptions(
    'documentTypeList',
    props.items.map((d) => d.type),
  );
  // The editor's own reset doesn't know about the displayed file, which would otherwise linger
  // over an empty draft.
  const reset = () => {
    editor.reset();
    setFile(undefined);
  };
  const [failure, setFailure] = useState<string>();
  // The page cannot name a file on the terminal: the terminal keeps the dropped file and the
  // record holds where it is kept.
  const take = async (files: FileList | null) => {
    // One document holds one file: of three dropped together, the first is taken and the others
    // are ignored. Dropped text or a cancelled picker gives no file and changes nothing.
    const first = files?.[0];
    if (!first) return;
    try {
      // The function is called detached from its object, so a storeFile passed in must not rely on
      // this. State is set only after the await, so a failed store leaves the earlier file and
      // draft as they were.
      const kept = await (props.storeFile ?? FileUploadRepository.saveDocument)(first, first.name);
      setFile({ path: kept.path, size: first.size });
      // The display keeps the full path, the record the relative one.
      editor.set('file')(kept.relativePath);
      setHasFile(true);
      setFailure(undefined);
    } catch (error) {
      // A thrown value need not be an Error, so anything else is turned into text for the message.
      setFailure(error instanceof Error ? error.message : String(error));
    }
  };
  const confirm = () => {
    if (isEmpty(edited.type) || isEmpty(edited.file)) {
      // Follows the file alone, so a missing type by itself doesn't bring up the notice about the
      // file.
      setHasFile(!isEmpty(edited.file));
      return;
    }
    // onSave is not awaited, so the form clears at once; if it throws synchronously, the reset is
    // skipped and the entries stay.
    props.onSave(edited);
    reset();
  };
  return (
    <EditorFrame
      label="Documents"
      tiles={props.items.map((document, i) => {
        const actions = editor.tileActions(document);
        return (
          <DocumentTiles
            key={i}
            document={document}
            onEdit={() => {
              actions.onEdit();
              // Brings the drop area in line with the record being opened; one without a file
              // returns it to the drag and drop prompt.
              setFile(document.file ? { path: document.file } : undefined);
            }}
            onDelete={() => {
              actions.onDelete();
              setFile(undefined);
            }}
          />
        );
      })}
    >
      <div style={{ display: 'flex', gap: 10, flexWrap: 'wrap' }}>
        <div style={{ flex: 1, minWidth: 200 }}>
          <TypeDropdown
            options={options}
            entry={editor.entry}
            onChanged={editor.chooseEntry}
            type={AttributeType.document_type}
            onFailure={props.onFailure}
          />
        </div>
        <div
          aria-label="File drop area"
          onDragOver={(event: DragEvent) => {
            // Browsers fire a drop only on an element whose dragover was cancelled.
            event.preventDefault();
            setHover(true);
          }}
          onDragLeave={() => setHover(false)}
          onDrop={(event: DragEvent) => {
            // Keeps the browser from opening the dropped file in place of the page.
            event.preventDefault();
            // A drop isn't followed by dragleave, so the shade has to be cleared here too.
            setHover(false);
            void take(event.dataTransfer.files);
          }}
          style={{
            flex: 1,
            minWidth: 200,
            padding: 10,
            border: '1px dashed var(--qelvo-border-ash-color)',
            borderRadius: 10,
            textAlign: 'center',
            background: hover ? 'rgba(128,128,128,0.2)' : undefined,
          }}
        >
          {!file && <UploadIcon />}
          <div>
            <TranslateText text={file ? 'File Selected' : 'Drag & Drop'} />
          </div>
          <div>{file ? shortenPath(file.path) : <TranslateText text="or" />}</div>
          {file && <div>{formatFileSize(file.size ?? 0)}</div>}
          {file ? (
            <button
              type="button"
              onClick={() => {
                setFile(undefined);
                // Emptying the draft's field as well makes confirm refuse until another file is
                // chosen.
                editor.set('file')(null);
              }}
            >
              <TranslateText text="Delete" />
            </button>
          ) : (
            <label style={{ cursor: 'pointer', color: 'var(--qelvo-primary-text)' }}>
              <TranslateText text="Browse" />
              <input type="file" hidden onChange={(event) => void take(event.target.files)} />
            </label>
          )}
          {failure && <Message text={failure} />}
          {!hasFile && (
            <div style={{ color: 'red' }}>
              <TranslateText text="Add any file to continue" />
            </div>
          )}
        </div>
      </div>
      <CustomTextFieldNew
        hintText="Description (*)"
        value={edited.description ?? ''}
        inputFormatters={[nameFormatter]}
        onChanged={editor.set('description')}
      />
      <ConfirmButton editing={!isEmpty(edited.id)} onTap={confirm} />
    </EditorFrame>
  );
}
