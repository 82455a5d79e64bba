import { CustomButton } from '@qelvo/ui';
import { useNavigate } from 'react-router';

/**
 * The desktop frame around a centred line and a Back button that goes to "/", which shows the
 * first screen the start-up chose again.
 */
export function CentredNotice({ text }: { text: string }) {
  const navigate = useNavigate();
  return (
    <main
      data-frame="desktop"
      style={{
        minHeight: '100vh',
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
