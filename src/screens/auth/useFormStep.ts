import { useCallback, useRef, useState } from 'react';
import type { FieldProps } from '../../ui';

/** The e-mail field of the signed-out forms, the same wherever it appears. */
export const EMAIL_FIELD = {
  label: 'Email',
  placeholder: 'you@example.com',
  autoCapitalize: 'none',
  autoCorrect: false,
  keyboardType: 'email-address',
  autoComplete: 'email',
  textContentType: 'emailAddress',
} as const satisfies Partial<FieldProps>;

/**
 * The error line and busy flag of a signed-out form. `run` clears the line, shows the check's
 * problem and stops, or runs the step once at a time and shows its failure's message. The
 * message stays until the next attempt: typing does not clear it.
 */
export function useFormStep() {
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The busy button already ignores taps; this also stops the keyboard's submit key.
  const running = useRef(false);

  const run = useCallback(async (problem: string | null, step: () => Promise<void>) => {
    if (running.current) return;
    setError(problem);
    if (problem) return;
    running.current = true;
    setBusy(true);
    try {
      await step();
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);

  return { error, busy, run };
}
