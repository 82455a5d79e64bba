// The onboarding feature's terminal service as the page sees it: types only.
import type { RestaurantProfileService } from './data/server/restaurant-profile-service.ts';

declare module '@qelvo/core' {
  interface BackendServices {
    restaurantProfile: RestaurantProfileService;
  }
}
