import { useState } from 'react';
import { useNavigate } from 'react-router';
import { CustomButton, ModalDialog, useNotifier } from '@qelvo/ui';
import { reportViewModelProvider, type EditGroup, type EditStep } from '../vm/report-vm.ts';
import { notify } from './document-actions.ts';

/** A group's entry in the group choice: its label ("Unknown" without one), " • #" and its place. */
export const groupEntryText = (group: EditGroup, index: number) =>
  `${group.label || 'Unknown'} • #${index + 1} `;

/**
 * The previews' Edit: takes the invoice up again on the order screens, asking first which order
 * group when the invoice has sub-orders. `replace` says whether the first step replaces the
 * preview in the history (a group chosen on the wide layout is pushed).
 */
export function useEditInvoice(wide: boolean) {
  const vm = useNotifier(reportViewModelProvider);
  const navigate = useNavigate();
  const [groups, setGroups] = useState<EditGroup[] | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const follow = (step: EditStep, replace: boolean) => {
    if (step.kind === 'open') void navigate(step.route, { replace });
    else if (step.kind === 'chooseGroup') setGroups(step.groups);
    else notify('Failed', step.message, false);
  };
  const run = async (group?: EditGroup) => {
    setBusy(true);
    try {
      const step = await vm.edit(wide, group);
      if (group) setGroups(undefined);
      follow(step, group === undefined || !wide);
    } finally {
      setBusy(false);
    }
  };
  return {
    busy,
    groups,
    start: () => void run(),
    choose: (group: EditGroup) => void run(group),
    dismiss: () => setGroups(undefined),
  };
}

/** The group choice of an edit: a menu under the Edit button (wide) or a dialog (phone). */
export function EditGroupChoice(props: {
  wide: boolean;
  groups: EditGroup[];
  onChoose(group: EditGroup): void;
  onDismiss(): void;
}) {
  const entries = props.groups.map((group, i) => (
    <CustomButton
      key={group.id || i}
      role="menuitem"
      text={groupEntryText(group, i)}
      variant="outlined"
      height={48}
      onTap={() => props.onChoose(group)}
    />
  ));
  if (props.wide)
    return (
      <div role="menu" aria-label="Order groups" style={{ display: 'grid', gap: 4 }}>
        {entries}
      </div>
    );
  return (
    <ModalDialog onDismiss={props.onDismiss} title="Select Suborder" ariaLabel="Select Suborder">
      <div role="menu" aria-label="Order groups" style={{ display: 'grid', gap: 4, padding: 12 }}>
        {entries}
      </div>
    </ModalDialog>
  );
}
