export { ProviderScope, useContainer, useNotifier, useWatch } from './state/provider-scope.tsx';
