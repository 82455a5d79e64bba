import { CustomTextFieldNew, FindIcon } from '@qelvo/ui';
import { denyQuotes } from '../helpers/input-formatters.ts';
import { useIsWide } from './use-wide.ts';

/** The search field of the accounts screens: quotes never reach the search. */
export function EndUserSearchBar(props: { onChanged: (text: string) => void }) {
  const wide = useIsWide();
  return (
    <CustomTextFieldNew
      hintText="Search"
      keyboardType="search"
      prefixIcon={<FindIcon />}
      hasFloatingLabel={false}
      inputFormatters={[denyQuotes]}
      maxLength={5000}
      height={40}
      width={wide ? 250 : '100%'}
      onChanged={props.onChanged}
    />
  );
}
