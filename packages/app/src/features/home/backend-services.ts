// The home figures service as the page sees it: types only.
import type { HomeFiguresService } from './data/server/home-figures-service.ts';

declare module '@qelvo/core' {
  interface BackendServices {
    homeFigures: HomeFiguresService;
  }
}
