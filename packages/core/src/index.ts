// The core package: what every other package builds on. Only isomorphic code is exported
// here; terminal-only pieces live behind '@qelvo/core/server'.
export * from './state/index.ts';
export {
  BackendError,
  backend,
  currentBackendTransport,
  httpTransport,
  setBackendTransport,
  type BackendServices,
  type BackendTransport,
  type Remote,
} from './rpc/backend.ts';
export { setWireCodec, wireCodec, type WireCodec } from './rpc/wire-codec.ts';
export type { AccessRole, RoleSource } from './rpc/access.ts';
export { isRealAt, markReal, stringifyJson } from './json/json-reals.ts';
export * from './records/kit/index.ts';
export * from './enums/index.ts';
export * from './converters/index.ts';
export * from './records/index.ts';
