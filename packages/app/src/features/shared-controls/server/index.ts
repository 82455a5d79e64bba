import type { ServiceRegistry } from '@qelvo/core/server';
import type { FeatureContext } from '../../../terminal/feature-context.ts';
import { FileUploadRepository } from '../data/server/file-upload-repository.ts';
import { ObjectStoreKeyStore } from '../data/server/object-store-keys.ts';
import { SupportContactsService } from './contact-service.ts';
import { ObjectStoreService, PictureFilesService } from './picture-services.ts';

export { FileUploadRepository, type SavedPicture } from '../data/server/file-upload-repository.ts';
export { ObjectStoreKeyStore, type ObjectStoreKeys } from '../data/server/object-store-keys.ts';
export { UploadError, signUpload, uploadObject } from '../data/server/signed-upload.ts';

/** The right that setting the object store's keys needs: the settings' own. */
export const OBJECT_STORE_RIGHT = 'settings';

/** The terminal side of the shared controls: pictures, their upload and the object-store keys. */
export function registerSharedControls(registry: ServiceRegistry, context: FeatureContext): void {
  const keys = new ObjectStoreKeyStore(context.settings.dataDir);
  const files = new FileUploadRepository({
    dataDir: context.settings.dataDir,
    keys,
    db: context.db,
  });
  registry.register('pictureFiles', new PictureFilesService(files), {
    public: [
      'saveFile',
      'saveCompressedFile',
      'saveDocument',
      'loadImageBytes',
      'constructItemImageLinkS3',
      'syncFiles',
    ],
  });
  registry.register('objectStore', new ObjectStoreService(keys), {
    public: ['status'],
    rights: { setKeys: OBJECT_STORE_RIGHT, clearKeys: OBJECT_STORE_RIGHT },
  });
  registry.register('supportContacts', new SupportContactsService(process.env), {
    public: ['read'],
  });
}
