import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useStillShown } from './use_still_shown';
import { holdBack } from './overlay_history';

/** Renders an open prompt; `close(value)` ends it with a value, `close(null)` without one. */
export type PromptRender<R> = (close: (value: R | null) => void) => ReactNode;

export interface Prompt {
  /** Put this in the screen's tree: it is the open prompt (a dialog or a sheet), or nothing. */
  readonly element: ReactNode;
  /** Opens a prompt and gives what it closed with; null when it was dismissed or the screen went away. */
  open<R>(render: PromptRender<R>): Promise<R | null>;
  /** Whether the screen that owns the prompt is still shown. */
  isShown(): boolean;
}

/** A dialog or sheet that answers like a function call, owned by one screen. */
export function usePrompt(): Prompt {
  const [element, setElement] = useState<ReactNode>(null);
  const shown = useStillShown();
  const pending = useRef<((value: null) => void) | null>(null);
  // An open prompt ends without an answer when the screen goes.
  useEffect(() => () => pending.current?.(null), []);
  const open = useCallback(
    <R,>(render: PromptRender<R>): Promise<R | null> => {
      pending.current?.(null);
      return new Promise<R | null>((resolve) => {
        let done = false;
        const close = (value: R | null) => {
          if (done) return;
          done = true;
          pending.current = null;
          if (shown()) setElement(null);
          void release().then(() => resolve(value));
        };
        // The phone's back closes the prompt without an answer, and leaves the screen where it is.
        const release = holdBack(() => close(null));
        pending.current = close;
        setElement(render(close));
      });
    },
    [shown],
  );
  const isShown = useCallback(() => shown(), [shown]);
  return { element, open, isShown };
}
