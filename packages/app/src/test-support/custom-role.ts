// A role the owner makes at a running terminal, as the roles screen saves one: every right of
// the catalogue, the named ones given (read and write), the rest left out.
import { PowerModel, type PrivilegeModel, type StatusModel } from '@qelvo/core';
import type { RunningTerminal } from './temp-terminal.ts';

/** Saves the role and answers its id. */
export async function saveCustomRole(
  terminal: Pick<RunningTerminal, 'registry'>,
  name: string,
  rights: ReadonlySet<number>,
): Promise<string> {
  const call = (method: string, args: unknown[]) =>
    terminal.registry.localTransport().call('privileges', method, args);
  const catalogue = (await call('catalogue', [])) as PrivilegeModel[];
  const privileges = catalogue.map((group) =>
    group.copyWith({
      privilegeItemList: (group.privilegeItemList ?? []).map((item) =>
        item.copyWith({ read: rights.has(item.id!), write: rights.has(item.id!) }),
      ),
    }),
  );
  const saved = (await call('save', [new PowerModel({ name, privileges })])) as StatusModel;
  if (saved.operationStatus.name !== 'success') {
    throw new Error(`The role ${name} was not saved: ${saved.message ?? saved.title ?? ''}`);
  }
  const powers = (await call('list', [])) as PowerModel[];
  const id = powers.find((power) => power.name === name)?.global_id;
  if (!id) throw new Error(`The role ${name} is not listed after its save`);
  return id;
}
