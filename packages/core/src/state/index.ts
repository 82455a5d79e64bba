export { AsyncValue } from './async-value.ts';
export { ProviderContainer } from './container.ts';
export { AsyncNotifier, Notifier } from './notifier.ts';
export {
  AsyncNotifierProvider,
  FutureProvider,
  FutureSelector,
  NotifierProvider,
  NotifierSelector,
  Provider,
  asyncNotifierProvider,
  family,
  futureProvider,
  notifierProvider,
  provider,
  type ProviderOptions,
  type ProviderOverride,
  type Readable,
  type Ref,
} from './providers.ts';
