// The shared controls' terminal services as the page sees them: types only.
import type { SupportContactsService } from './server/contact-service.ts';
import type { ObjectStoreService, PictureFilesService } from './server/picture-services.ts';

declare module '@qelvo/core' {
  interface BackendServices {
    pictureFiles: PictureFilesService;
    objectStore: ObjectStoreService;
    supportContacts: SupportContactsService;
  }
}
