/*
 * Edits a party's list of addresses: existing ones appear as tiles, and one form below them serves
 * both for adding and for changing. The list editor hook holds the record being edited and the
 * chosen type entry, while this component adds the mandatory-field checks and the country lookup.
 * Confirming hands the record to the parent through onSave and resets the form. Picking a country
 * clears the state, since a state chosen for the previous country would no longer fit.
 */
import { AttributeType, CountryCodeModel, EndUserAddressModel } from '@qelvo/core';
import { CustomTextFieldNew } from '@qelvo/ui';
import { useState } from 'react';
import { useCountries } from '../data/country-table.tsx';
import { AddressTiles } from './display-controls.tsx';
import {
  ConfirmButton,
  EditorFrame,
  Message,
  TypeDropdown,
  isEmpty,
  nameFormatter,
  useListEditor,
  useTypeOptions,
  withField,
  type ListEditorProps,
} from './editor-parts.tsx';
import { Pick } from './pickers.tsx';

/** The addresses of a party: a type, the address, a country and a state. */
export function AddressWidget(props: ListEditorProps<EndUserAddressModel>) {
  const editor = useListEditor(props, () => new EndUserAddressModel({}));
  const { edited, entry } = editor;
  // Both start as true so that an untouched form shows no error; the messages can appear only
  // after a confirm.
  const [flags, setFlags] = useState({ type: true, address: true });
  const options = useTypeOptions(
    'addressTypeList',
    props.items.map((a) => a.type),
  );
  const confirm = () => {
    // Checked through a local value because setFlags takes effect at the next render; reading
    // flags here would still give the previous result.
    const next = { type: !isEmpty(entry?.value), address: !isEmpty(edited.address) };
    setFlags(next);
    if (!next.type || !next.address) return;
    props.onSave(edited);
    editor.reset();
  };
  // The field shows the country's flag once the table has come; its name until then.
  const countries = useCountries();
  // While the table is loading, or when it has no country of that name, a stand-alone model built
  // from the stored name keeps the field from looking empty.
  const country = edited.country
    ? (countries?.find((c) => c.name === edited.country) ??
      new CountryCodeModel({ name: edited.country, roundOffValue: 2 }))
    : undefined;
  return (
    <EditorFrame
      label="Addresses"
      tiles={props.items.map((address, i) => (
        <AddressTiles key={i} address={address} {...editor.tileActions(address)} />
      ))}
    >
      <div>
        <TypeDropdown
          testId="address-type"
          options={options}
          entry={entry}
          onChanged={editor.chooseEntry}
          type={AttributeType.address_type}
          onFailure={props.onFailure}
        />
        {!flags.type && <Message text="Address type is mandatory" />}
      </div>
      <div>
        <CustomTextFieldNew
          hintText="Address (*)"
          value={edited.address ?? ''}
          inputFormatters={[nameFormatter]}
          onChanged={editor.set('address')}
          testId="address-text"
        />
        {!flags.address && <Message text="Address is mandatory" />}
      </div>
      <div style={{ display: 'flex', gap: 10, flexWrap: 'wrap' }}>
        {Pick.country(
          (picked: CountryCodeModel) =>
            editor.setEdited((record) =>
              withField(withField(record, 'country', picked.name), 'state', null),
            ),
          { value: country },
        )}
        {Pick.state(
          edited.country ?? undefined,
          (state) => editor.set('state')(state.name ?? null),
          edited.state,
        )}
      </div>
      <ConfirmButton editing={!isEmpty(edited.id)} onTap={confirm} />
    </EditorFrame>
  );
}
