// The one save step of the forms in sheets. The caller's answer may come
// later: the form then waits with its save button disabled, so a second tap
// cannot store the thing twice, and a refused or failed save (a failure text,
// or a rejected promise, said in our words with its cause beneath) keeps
// everything typed and says why. An answer that
// comes after the form has gone changes nothing.
import { useEffect, useRef, useState } from 'react';
import { failure as failureWith, failureOf, type Failure } from '../utils/failure_text';

export const SAVE_FAILED_TEXT = 'تعذر الحفظ';

/** Void: the sheet closes at once. A promise: null closes it, a text is the failure to show while the sheet stays open. */
export type SaveAnswer = void | Promise<string | null>;

export interface SaveStep<V> {
  /** Whether a save is under way (or saved, while the sheet slides away): the save button is disabled. */
  saving: boolean;
  /** The last save's failure, shown above the save button. */
  failure: Failure | null;
  /**
   * Saves what `read` gives: the form's checked values, or null when a field
   * is refused (the form shows why, and nothing is saved).
   */
  save: (read: () => V | null) => Promise<void>;
}

export function useSaveStep<V>(onSubmit: (values: V) => SaveAnswer, onClose: () => void): SaveStep<V> {
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<Failure | null>(null);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const save = async (read: () => V | null) => {
    if (busy.current) return;
    const values = read();
    if (values === null) return;
    busy.current = true;
    setFailure(null);
    const result = onSubmit(values);
    if (!isPromise(result)) {
      onClose();
      return;
    }
    setSaving(true);
    let outcome: Failure | null;
    try {
      const text = await result;
      outcome = text === null ? null : failureWith(text);
    } catch (error) {
      outcome = failureOf(error, SAVE_FAILED_TEXT);
    }
    if (!mounted.current) return;
    // Saved: the button stays disabled while the sheet slides away.
    if (outcome === null) {
      onClose();
      return;
    }
    busy.current = false;
    setSaving(false);
    setFailure(outcome);
  };
  return { saving, failure, save };
}

const isPromise = (value: unknown): value is Promise<string | null> =>
  typeof (value as { then?: unknown } | null | undefined)?.then === 'function';
