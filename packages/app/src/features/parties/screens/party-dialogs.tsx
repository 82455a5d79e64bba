// The small dialogs of the party forms: a Yes / No question and a notice that closes itself.
import { useRef, useState, type ReactNode } from 'react';
import { CustomButton, ModalDialog } from '@qelvo/ui';

interface Question {
  title: string;
  text: string;
  /**
   * Hides the question and settles the promise that ask returned; Yes, No and dismissing all end
   * here.
   */
  answer: (yes: boolean) => void;
}

interface Notice {
  title: string;
  text: string;
  /**
   * Adds an Ok button and narrows the dialog from 350 to 300. The notice still closes by itself.
   */
  withOk: boolean;
}

const NOTICE_MS = 2000;

/**
 * The form's dialogs: `ask` resolves true only for "Yes" (No, Escape or a tap outside are
 * no); `tell` shows a notice that closes itself after 2 seconds.
 */
export function usePartyDialogs(): {
  dialogs: ReactNode;
  ask: (title: string, text: string) => Promise<boolean>;
  tell: (title: string, text: string, withOk?: boolean) => void;
} {
  const [question, setQuestion] = useState<Question | undefined>();
  const [notice, setNotice] = useState<Notice | undefined>();
  // A ref, so the running timer is kept between renders and changing it causes none.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // There is room for one question at a time, so callers should await the answer before asking
  // again.
  const ask = (title: string, text: string) =>
    new Promise<boolean>((resolve) => {
      setQuestion({
        title,
        text,
        answer: (yes) => {
          setQuestion(undefined);
          resolve(yes);
        },
      });
    });
  const tell = (title: string, text: string, withOk = false) => {
    // Without this, a notice shown 1500 ms after another would vanish after 500 ms, when the first
    // one's timer ran out. A timer left over from a notice closed by hand is cleared here too.
    clearTimeout(timer.current);
    setNotice({ title, text, withOk });
    timer.current = setTimeout(() => setNotice(undefined), NOTICE_MS);
  };
  // The caller must render this node; otherwise a question is never seen and the promise from ask
  // stays pending.
  const dialogs = (
    <>
      {question && (
        <ModalDialog
          title={question.title}
          ariaLabel={question.title}
          onDismiss={() => question.answer(false)}
          style={{ width: 350 }}
          footer={
            <div style={{ display: 'flex', gap: 10, justifyContent: 'flex-end' }}>
              <CustomButton text="No" variant="outlined" onTap={() => question.answer(false)} />
              <CustomButton text="Yes" variant="primary" onTap={() => question.answer(true)} />
            </div>
          }
        >
          <p style={{ margin: 0 }}>{question.text}</p>
        </ModalDialog>
      )}
      {notice && (
        <ModalDialog
          title={notice.title}
          ariaLabel={notice.title}
          onDismiss={() => setNotice(undefined)}
          style={{ width: notice.withOk ? 300 : 350 }}
          footer={
            notice.withOk ? (
              <CustomButton text="Ok" variant="primary" onTap={() => setNotice(undefined)} />
            ) : undefined
          }
        >
          <p role="alert" style={{ margin: 0 }}>
            {notice.text}
          </p>
        </ModalDialog>
      )}
    </>
  );
  // ask and tell are new functions on each render, so an effect that lists them as dependencies
  // would run again every time.
  return { dialogs, ask, tell };
}
