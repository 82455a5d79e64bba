// The page's catalogue service, as the item view models call it.
import { backend } from '@qelvo/core';
import '../data/catalogue-backend-services.ts';

export const catalogue = () => backend('catalogue');
