import { CustomButton } from '@qelvo/ui';
import { useNavigate } from 'react-router';
import { useInStayingFrame } from './in-staying-frame.ts';

/**
 * A centred line and a Back button that goes to "/", which shows the first screen the start-up
 * chose again: in the body of the desktop frame when the page comes in it, else alone.
 */
export function CentredNotice({ text }: { text: string }) {
  const navigate = useNavigate();
  const framed = useInStayingFrame();
  return (
    <main
      data-frame={framed ? undefined : 'desktop'}
      data-centred-notice
      style={{
        minHeight: framed ? '100%' : '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
      }}
    >
      <p className="qelvo-text-titleMedium">{text}</p>
      <CustomButton text="Back" variant="outlined" onTap={() => void navigate('/')} />
    </main>
  );
}

export const UnknownPage = () => <CentredNotice text="Unknown pages" />;
export const NoAccessPage = () => <CentredNotice text="You have no access to this page" />;
