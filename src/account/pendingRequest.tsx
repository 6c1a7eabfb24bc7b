// One account request at a time behind a button: busy while it runs, the server's message after.
import { useEffect, useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';

export interface PendingRequest {
  readonly busy: boolean;
  /** The message shown under the form; absent when there is none. */
  readonly errorText: string | undefined;
  setError(text: string | undefined): void;
  /**
   * Sends unless a request is already running. `check` runs first: a message from it is shown and
   * nothing is sent. `send` gives absent on success (then `onSuccess` runs) or the message to show.
   * Once the page is gone, nothing is drawn.
   */
  run(send: () => Promise<string | undefined>, onSuccess: () => void, check?: () => string | undefined): Promise<void>;
}

export function usePendingRequest(): PendingRequest {
  const [busy, setBusy] = useState(false);
  const [errorText, setError] = useState<string | undefined>(undefined);
  // State updates land on the next render; the ref stops a second tap in the same tick.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  async function run(send: () => Promise<string | undefined>, onSuccess: () => void, check?: () => string | undefined) {
    if (busyRef.current) return;
    const refused = check?.();
    if (refused !== undefined) {
      setError(refused);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    setError(undefined);
    let result: string | undefined;
    try {
      result = await send();
    } finally {
      busyRef.current = false;
    }
    if (!mounted.current) return;
    setBusy(false);
    setError(result);
    if (result === undefined) onSuccess();
  }

  return { busy, errorText, setError, run };
}

/** A busy button's content. Ionic copies an aria-label only once, so the busy name is hidden text. */
export function BusyLabel({ text }: { text: string }) {
  return (
    <>
      <IonSpinner name="circular" className="brv-auth-spinner" aria-hidden="true" />
      <span className="brv-visually-hidden">{text}</span>
    </>
  );
}
