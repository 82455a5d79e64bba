import { OWNER_ONLY, SIGNED_IN } from '@qelvo/core';
import type { ServiceRegistry } from '@qelvo/core/server';
import type { FeatureContext } from '../../../kernel/server/feature-context.ts';
import { FileUploadRepository } from '../data/server/file-upload-repository.ts';
import { ObjectStoreKeyStore } from '../data/server/object-store-keys.ts';
import { SupportContactsService } from './contact-service.ts';
import { ObjectStoreService, PictureFilesService } from './picture-services.ts';

export { FileUploadRepository, type SavedPicture } from '../data/server/file-upload-repository.ts';
export { ObjectStoreKeyStore, type ObjectStoreKeys } from '../data/server/object-store-keys.ts';
export { UploadError, signUpload, uploadObject } from '../data/server/signed-upload.ts';
// The e-invoice QR for terminal code that prints invoices.
export { CountryList, isVatCountryName, restaurantCountry } from '../data/country-list.ts';
export { generateQrData } from '../helpers/qr-data.ts';
export { formatMoney } from '../helpers/money.ts';
export { checkedRelativePath } from '../helpers/picture-names.ts';

/** The object store's keys are the owner's to set: they sign every upload. */
export const OBJECT_STORE_RIGHT = OWNER_ONLY;

/** The terminal side of the shared controls: pictures, their upload and the object-store keys. */
export function registerSharedControls(registry: ServiceRegistry, context: FeatureContext): void {
  const keys = new ObjectStoreKeyStore(context.config.dataDir);
  context.restaurantFile?.(keys.file);
  const files = new FileUploadRepository({
    dataDir: context.config.dataDir,
    keys,
    db: context.db,
  });
  registry.register('pictureFiles', new PictureFilesService(files), {
    texts: {
      saveFile: { whole: ['#0'] },
      saveCompressedFile: { whole: ['#0'] },
      saveDocument: { whole: ['#0'] },
    },
    rights: {
      saveFile: SIGNED_IN,
      saveCompressedFile: SIGNED_IN,
      saveDocument: SIGNED_IN,
      loadImageBytes: SIGNED_IN,
      constructItemImageLinkS3: SIGNED_IN,
      syncFiles: SIGNED_IN,
    },
  });
  registry.register('objectStore', new ObjectStoreService(keys), {
    texts: { setKeys: { whole: ['#1', '#2'] } },
    rights: { status: SIGNED_IN, setKeys: OBJECT_STORE_RIGHT, clearKeys: OBJECT_STORE_RIGHT },
  });
  registry.register('supportContacts', new SupportContactsService(process.env), {
    public: ['read'],
  });
}
