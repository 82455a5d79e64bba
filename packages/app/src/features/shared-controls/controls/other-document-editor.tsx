/*
 * Edits a list of documents through one draft held by `useListEditor`: the fields write into it,
 * and confirming passes it to `onSave` and then resets the editor. The chosen type steers the
 * form, since the phone type adds a relation field and limits the number to digits.
 */
import { EndUserDocumentModel, getAttributesVm } from '@qelvo/core';
import { CustomTextFieldNew, useContainer } from '@qelvo/ui';
import { OtherDocumentTiles } from './display-controls.tsx';
import {
  ConfirmButton,
  EditorFrame,
  TypeDropdown,
  digitsOnly,
  isEmpty,
  nameFormatter,
  useListEditor,
  useTypeOptions,
  type ListEditorProps,
} from './editor-parts.tsx';

const PHONE_NUMBER = 'Phone Number';

/** Contact documents and verification numbers; "Phone Number" also asks for the relation. */
export function OtherDocumentWidget(props: ListEditorProps<EndUserDocumentModel>) {
  const container = useContainer();
  const editor = useListEditor(props, () => new EndUserDocumentModel({}));
  const { edited } = editor;
  const listed = useTypeOptions(
    'verificationIdsList',
    props.items.map((d) => d.type),
    [PHONE_NUMBER],
  );
  // The reload is awaited before the list is built, so each lookup of options waits for it and a
  // failed reload rejects the lookup.
  const options = async (search: string) => {
    // The verification ids may have changed in the settings since this editor opened.
    await container.read(getAttributesVm.notifier).reload();
    return listed(search);
  };
  const phone = edited.type === PHONE_NUMBER;
  const confirm = () => {
    // An incomplete draft makes the tap do nothing, without a message. A number without a relation
    // is stopped for the phone type but saved for another type.
    if (isEmpty(edited.type) || isEmpty(edited.number) || (phone && isEmpty(edited.relation))) {
      return;
    }
    // Saving comes before the reset, while the draft is still the one confirmed.
    props.onSave(edited);
    editor.reset();
  };
  return (
    <EditorFrame
      label="Contact documents"
      tiles={props.items.map((document, i) => (
        <OtherDocumentTiles key={i} document={document} {...editor.tileActions(document)} />
      ))}
    >
      <TypeDropdown options={options} entry={editor.entry} onChanged={editor.chooseEntry} />
      {phone && (
        <CustomTextFieldNew
          hintText="Relation (*)"
          value={edited.relation ?? ''}
          inputFormatters={[nameFormatter]}
          onChanged={editor.set('relation')}
        />
      )}
      <CustomTextFieldNew
        hintText="Number (*)"
        value={edited.number ?? ''}
        inputFormatters={phone ? [nameFormatter, digitsOnly] : [nameFormatter]}
        keyboardType={phone ? 'phone' : 'text'}
        onChanged={editor.set('number')}
      />
      <ConfirmButton editing={!isEmpty(edited.id)} onTap={confirm} />
    </EditorFrame>
  );
}
