import { notifierProvider } from '../../state/providers.ts';
import { ViewModel } from '../view-model.ts';

export interface FileUploadState {
  readonly pickedFile: Uint8Array | undefined;
}

/**
 * The image last picked in an upload form (the item image, the restaurant profile), kept so the
 * form can show it before it is stored.
 */
export class FileUploadVM extends ViewModel<FileUploadState> {
  pickedFile: Uint8Array | undefined = undefined;

  protected snapshot(): FileUploadState {
    return Object.freeze({ pickedFile: this.pickedFile });
  }

  /** Keeps the picked content; a cancelled pick (nothing) or an empty file changes nothing. */
  addPickedFiles2(content?: Uint8Array | null): void {
    if (!content || content.length === 0) return;
    this.pickedFile = content;
    this.notifyListeners();
  }

  /** Lets the picked image go once the form stored or discarded it. */
  clearPickedFile(): void {
    this.pickedFile = undefined;
    this.notifyListeners();
  }
}

/** The one picked-file state of a provider container. */
export const fileUpload = notifierProvider(() => new FileUploadVM(), { name: 'fileUpload' });
