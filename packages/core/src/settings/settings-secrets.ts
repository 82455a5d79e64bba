import { FrozenMap } from '../records/kit/frozen-map.ts';
import type { ConfigModel } from '../records/settings/config-model.ts';

/** Names of values no settings reply carries, whichever row holds them. */
const SECRET_NAME = /token|password|pass_?code|secret|api_?key|private_?key|cookie/i;

/** Whether a setting's name is one of a secret (a key, token, password or cookie). */
export const isSecretSetting = (name: string): boolean => SECRET_NAME.test(name);

const plain = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;

/** A group's value without its secret-named entries, at any depth (maps, objects and lists). */
export function withoutSecretSettings<T>(value: T): T {
  if (value instanceof FrozenMap) {
    const map = value as FrozenMap<unknown, unknown>;
    const kept = [...map].filter(([key]) => typeof key !== 'string' || !isSecretSetting(key));
    return new FrozenMap(
      kept.map(([key, inner]) => [key, withoutSecretSettings(inner)] as const),
      kept.filter(([key]) => map.isRealEntry(key)).map(([key]) => key),
    ) as T;
  }
  if (value instanceof Map) {
    const kept = [...(value as Map<unknown, unknown>)].filter(
      ([key]) => typeof key !== 'string' || !isSecretSetting(key),
    );
    return new Map(kept.map(([key, inner]) => [key, withoutSecretSettings(inner)])) as T;
  }
  if (Array.isArray(value)) return value.map((inner: unknown) => withoutSecretSettings(inner)) as T;
  if (plain(value)) {
    return Object.fromEntries(
      Object.entries(value)
        .filter(([key]) => !isSecretSetting(key))
        .map(([key, inner]) => [key, withoutSecretSettings(inner)]),
    ) as T;
  }
  return value;
}

/** The aggregate as the page may see it: the free-form groups lose their secret-named entries. */
export function configWithoutSecrets(config: ConfigModel): ConfigModel {
  return config.copyWith({
    settings: withoutSecretSettings(config.settings),
    round_off: withoutSecretSettings(config.round_off),
    items_view: withoutSecretSettings(config.items_view),
    currency: withoutSecretSettings(config.currency),
    appearance: withoutSecretSettings(config.appearance),
    syncing_settings: withoutSecretSettings(config.syncing_settings),
    printer_design: withoutSecretSettings(config.printer_design),
  });
}
