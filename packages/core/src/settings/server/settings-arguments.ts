// Checks of what the settings services receive over the RPC boundary.
import { AttributeType } from '../../enums/attribute-type.ts';
import { textForm } from '../../helpers/text-form.ts';
import { ConfigModel } from '../../records/settings/config-model.ts';
import { EndUserDepartmentModel } from '../../records/settings/attributes-models.ts';
import type { JsonMap } from '../../records/kit/json-values.ts';

/** A settings group given as its enumeration value or its name. */
export function groupArgument(group: unknown): AttributeType {
  // A text counts as the name itself and an object is looked up by its `name`; anything else
  // leaves the name undefined and is refused below.
  const name =
    typeof group === 'string'
      ? group
      : typeof group === 'object' && group !== null
        ? (group as { name?: unknown }).name
        : undefined;
  const value = typeof name === 'string' ? AttributeType.byName(name) : undefined;
  // An object must be the very enumeration value its name finds, so a plain object with a known
  // name is refused although the same name as text passes.
  if (value === undefined || (typeof group !== 'string' && group !== value)) {
    throw new TypeError(`${textForm(group)} is no settings group`);
  }
  return value;
}

/**
 * Checks the class, not the shape: a plain map with the same fields is refused.
 */
export function configArgument(config: unknown): ConfigModel {
  if (!(config instanceof ConfigModel)) {
    throw new TypeError(`The settings must come as a ConfigModel, not ${textForm(config)}`);
  }
  return config;
}

/** Names of settings keys, as a list of texts. */
export function keysArgument(keys: unknown): string[] {
  if (!Array.isArray(keys) || keys.some((key) => typeof key !== 'string')) {
    throw new TypeError(`The keys to clear must come as a list of texts, not ${textForm(keys)}`);
  }
  // A copy, so later changes to the caller's list do not reach the result; an empty list passes.
  return [...(keys as string[])];
}

export { textArgument } from '../../rpc/arguments.ts';

/**
 * Only the class is checked here; the refusal of an empty department name is left to
 * `saveDepartment`.
 */
export function departmentArgument(value: unknown): EndUserDepartmentModel {
  if (!(value instanceof EndUserDepartmentModel)) {
    throw new TypeError(`A department must be an EndUserDepartmentModel, not ${textForm(value)}`);
  }
  return value;
}

/**
 * No key is required, but one outside this set fails the whole list instead of being dropped.
 */
const ENTRY_KEYS = new Set(['id', 'value', 'image']);

/** A dropdown list's entries as the plain JSON maps stored in its row. */
export function dropdownEntriesArgument(entries: unknown): JsonMap[] {
  if (!Array.isArray(entries)) throw new TypeError('The entries of a list must come as a list');
  return entries.map((entry: unknown, i) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw new TypeError(`Entry ${i + 1} of the list is no map`);
    }
    const json: Record<string, string> = {};
    for (const [key, value] of Object.entries(entry)) {
      if (!ENTRY_KEYS.has(key)) throw new TypeError(`Entry ${i + 1} has an unknown key ${key}`);
      // An undefined value is left out, so `{ id: 'a', image: undefined }` becomes `{ id: 'a' }`;
      // null is not skipped and fails the text check.
      if (value === undefined) continue;
      if (typeof value !== 'string') {
        throw new TypeError(`The ${key} of entry ${i + 1} must be a text`);
      }
      json[key] = value;
    }
    return json;
  });
}
