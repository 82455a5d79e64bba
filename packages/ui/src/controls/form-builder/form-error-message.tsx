import type { ReactNode } from 'react';
import { TranslateText } from '../../translation/translate-text.tsx';
import { ErrorIcon } from '../icons.tsx';
import { CustomTooltip } from '../overlays/custom-tooltip.tsx';
import { textShadeVar } from '../../theme/theme-css.ts';

/** The error line under a builder field: an icon with a tooltip and the red message. */
export function FooterErrorMessage(props: { message: string }) {
  return (
    <div
      role={props.message ? 'alert' : undefined}
      style={{ display: 'flex', alignItems: 'center', gap: 5 }}
    >
      <CustomTooltip
        position="bottom"
        horizontalShift={0}
        content={
          <div
            style={{ background: 'var(--qelvo-primary)', borderRadius: 10, width: 8, height: 8 }}
          />
        }
      >
        <span
          className="qelvo-fade-in"
          style={{ display: 'inline-flex', color: 'var(--qelvo-primary)' }}
        >
          <ErrorIcon size={10} />
        </span>
      </CustomTooltip>
      {/* The error red in the shade that reads on the page and on the cards of either theme. */}
      <span
        className="qelvo-fade-in"
        style={{ color: textShadeVar('errorBrightColor'), fontSize: 10 }}
      >
        <TranslateText text={props.message} />
      </span>
    </div>
  );
}

/** The error line of a message, as narrow as its content. */
export function FormErrorMessage(props: { errorModel?: { errorMessage?: string | null } | null }) {
  const message = props.errorModel?.errorMessage ?? '';
  return (
    <div
      role={message ? 'alert' : undefined}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 5,
        color: 'var(--qelvo-error-bright-color)',
      }}
    >
      <span className="qelvo-fade-in" style={{ display: 'inline-flex' }}>
        <ErrorIcon size={10} />
      </span>
      <span className="qelvo-fade-in" style={{ fontSize: 10 }}>
        <TranslateText text={message} />
      </span>
    </div>
  );
}

/** A control with an error line under it when a message is given. */
export function ErrorMessageWidget(props: { message: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {props.children}
      {props.message !== '' && <FormErrorMessage errorModel={{ errorMessage: props.message }} />}
    </div>
  );
}
