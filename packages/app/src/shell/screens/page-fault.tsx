import { errorText } from '@qelvo/core';
import { CustomButton } from '@qelvo/ui';
import { useRouteError } from 'react-router';
import { ScreenNotLoaded } from '../../kernel/late-screen.tsx';

/** Whether a screen failed because its code did not come (the terminal was away, or restarted). */
function codeDidNotCome(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /dynamically imported module|Importing a module script failed|error loading dynamically|ChunkLoadError/i.test(
    text,
  );
}

/**
 * What a page shows, inside the frame, when its screen could not be drawn: its code did not
 * come, or it failed while drawing. Either way staff keep the frame and a way to try again,
 * which loads the page afresh.
 */
export function PageFault() {
  const error = useRouteError();
  const again = () => window.location.reload();
  if (codeDidNotCome(error)) return <ScreenNotLoaded retry={again} />;
  return (
    <div role="alert" data-screen-failed style={{ padding: 24, textAlign: 'center' }}>
      <p style={{ marginTop: 0 }}>This screen stopped working: {errorText(error)}</p>
      <CustomButton text="Try again" variant="outlined" onTap={again} />
    </div>
  );
}
