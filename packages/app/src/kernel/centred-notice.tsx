import { CustomButton } from '@qelvo/ui';
import { useNavigate } from 'react-router';
import { useInStayingFrame } from './in-staying-frame.ts';

/** Where the page stands in this visit's history, as the router numbers it (0: the first). */
const historyIndex = (): number => {
  const idx = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : 0;
};

/**
 * A centred line and a Back button to "/", which shows the first screen the start-up chose
 * again, or with `backTo` "history" to the page the member came from (still "/" on a page opened
 * afresh by its address): in the body of the desktop frame when the page comes in it, else
 * alone. `back` false leaves the way back to a frame that carries its own.
 */
export function CentredNotice({
  text,
  back = true,
  backTo = 'home',
}: {
  text: string;
  back?: boolean;
  backTo?: 'home' | 'history';
}) {
  const navigate = useNavigate();
  const framed = useInStayingFrame();
  // The router numbers this visit's history entries from 0: none before is a page opened afresh
  // (or one that took the place of the first), whose Back would leave the app.
  const goBack = () =>
    void (backTo === 'home' || historyIndex() === 0 ? navigate('/') : navigate(-1));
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
      {back && <CustomButton text="Back" variant="outlined" onTap={goBack} />}
    </main>
  );
}

export const UnknownPage = () => <CentredNotice text="Unknown pages" />;
/** A page the role may not open: its Back returns to where the member came from. */
export const NoAccessPage = ({ back }: { back?: boolean }) => (
  <CentredNotice text="You have no access to this page" back={back} backTo="history" />
);
