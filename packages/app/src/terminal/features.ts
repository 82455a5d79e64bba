import { registerStart } from '../features/start/server/index.ts';
import type { FeatureRegistration } from './feature-context.ts';

/** Every feature's terminal side, one line each, in the order they register. */
export const features: readonly FeatureRegistration[] = [registerStart];
