// The staff departments page: the name field with Create / Update, and a tile per department
// with its edit and delete buttons.
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { settingsVM, type EndUserDepartmentModel } from '@qelvo/core';
import {
  CustomButton,
  CustomTextFieldNew,
  DeleteIcon,
  EditIcon,
  useNotifier,
  useWatch,
} from '@qelvo/ui';
import { ConfirmDeleteDialog, denyQuotes, useIsWide } from '../../shared-controls/index.ts';
import { show } from './settings-kit.tsx';

/** The department page (wide in the General section, narrow on its own route). */
export function MobileSettingsHrmDepartment() {
  // Width changes only the layout here: the field's flex and the list's direction, padding and
  // frame. The calls to the view model are the same either way.
  const wide = useIsWide();
  const state = useWatch(settingsVM);
  const vm = useNotifier(settingsVM);
  // Holds the whole department while its deletion is being asked about, since the dialog needs the
  // name for its question and `global_id` for the call. Undefined means no dialog is shown.
  const [deleting, setDeleting] = useState<EndUserDepartmentModel>();
  const field = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  // Loads the list when the page mounts. The result is not used here: tiles appear once
  // `state.departments` changes, and no list is drawn while it is empty.
  useEffect(() => {
    void vm.getEndUserDepartment();
  }, [vm]);
  // One object drives both modes of the form. With an `id` the button reads "Update", without one
  // "Create", and the field shows its `department_name`, so typed text goes through
  // `changeDepartmentName` and comes back as state.
  const edited = state.editedDepartment;
  // Enter in the field and the button both end here. No name is passed, because the view model
  // saves from its own edited department.
  const save = async () => {
    show(await vm.hrmDepartmentSave());
    // Focus returns to the field after the save, so another name can be typed at once even when
    // the button was tapped. The `?.` covers a page that was left while the save was pending.
    field.current?.focus();
  };
  return (
    <div data-screen="MobileSettingsHrmDepartment" style={{ display: 'grid', gap: 12 }}>
      <header>
        <div style={{ fontWeight: 600 }}>Department</div>
        <small style={{ color: 'var(--qelvo-ash-white-label)' }}>Add or edit department</small>
      </header>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <div style={{ flex: wide ? undefined : 1 }}>
          <CustomTextFieldNew
            hintText="Department Name"
            value={edited.department_name ?? ''}
            inputRef={field}
            inputFormatters={[denyQuotes]}
            onChanged={(text) => vm.changeDepartmentName(text)}
            onSubmitted={() => void save()}
          />
        </div>
        <CustomButton
          text={edited.id ? 'Update' : 'Create'}
          variant="primary"
          onTap={() => void save()}
        />
      </div>
      {state.departments.length > 0 && (
        <ul
          aria-label="Departments"
          style={{
            listStyle: 'none',
            margin: 0,
            padding: wide ? 12 : 0,
            display: 'flex',
            flexDirection: wide ? 'row' : 'column',
            flexWrap: 'wrap',
            gap: 8,
            border: wide ? '1px solid var(--qelvo-border-ash-color)' : undefined,
            borderRadius: 12,
          }}
        >
          {state.departments.map((department, index) => (
            <li
              key={department.global_id ?? index}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 6,
                padding: '4px 8px',
                border: '1px solid var(--qelvo-border-ash-color)',
                borderRadius: 8,
              }}
            >
              <span style={{ flex: 1 }}>{department.department_name ?? ''}</span>
              <CustomButton
                ariaLabel={`Edit ${department.department_name ?? ''}`}
                icon={<EditIcon />}
                color={0x00000000}
                onTap={() => vm.endUserDepartmentModelEdit(department)}
              />
              <CustomButton
                ariaLabel={`Delete ${department.department_name ?? ''}`}
                icon={<DeleteIcon />}
                color={0x00000000}
                onTap={() => setDeleting(department)}
              />
            </li>
          ))}
        </ul>
      )}
      {deleting && (
        <ConfirmDeleteDialog
          title="Delete Department"
          question={`Are you sure you want to delete this ${deleting.department_name ?? ''}?`}
          onDelete={() => {
            // A department without a `global_id` sends no request. The tile list allows for the
            // same case by falling back to the index as its key.
            const id = deleting.global_id;
            // The call is not awaited, and a rejection is turned into undefined so that it does
            // not surface as an unhandled one.
            if (id) void vm.deleteEndUserDepartment(id).catch(() => undefined);
          }}
          onClose={() => setDeleting(undefined)}
        />
      )}
    </div>
  );
}

/** The narrow HRM list: its one tile opens the department page. */
export function SettingsHRM() {
  const navigate = useNavigate();
  const vm = useNotifier(settingsVM);
  return (
    <nav aria-label="HRM settings" data-screen="SettingsHRM">
      <CustomButton
        text="Department"
        variant="outlined"
        width="100%"
        onTap={() => {
          // Starts the load without holding up the navigation. The department page asks again in
          // its own mount effect, so it does not depend on this call having finished.
          void vm.getEndUserDepartment();
          void navigate('/mob-settings-hrm-department');
        }}
      />
    </nav>
  );
}
