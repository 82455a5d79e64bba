import { CustomButton } from '@qelvo/ui';
import { useLocation, useNavigate } from 'react-router';

/**
 * The desktop frame around a centred line and a Back button that goes to the page before, or
 * to "/" when this is the first page of the visit.
 */
export function CentredNotice({ text }: { text: string }) {
  const navigate = useNavigate();
  const location = useLocation();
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
      <CustomButton
        text="Back"
        variant="outlined"
        onTap={() => void (location.key === 'default' ? navigate('/') : navigate(-1))}
      />
    </main>
  );
}

export const UnknownPage = () => <CentredNotice text="Unknown pages" />;
export const NoAccessPage = () => <CentredNotice text="You have no access to this page" />;
