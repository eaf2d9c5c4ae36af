import { useCallback, useEffect, useRef, useState } from 'react';
import { useSystemBack } from '../platform/webNavigation/systemBack';
import { reportError } from './errorReports';

// A control that stores: a second tap while the first is still saving does
// nothing, and a save that fails is remembered so the screen can say so and
// the same control can try again. While a save is on its way the way back
// is held too (the system back action here; the screen dims its back or
// close control by `saving`): leaving then would either drop what the user
// just confirmed or leave a screen that the save would still lead on from.
export function useSaveAction(): {
  run: (action: () => Promise<unknown>) => Promise<boolean>;
  failed: boolean;
  saving: boolean;
} {
  const busy = useRef(false);
  const mounted = useRef(true);
  const [failed, setFailed] = useState(false);
  const [saving, setSaving] = useState(false);

  useSystemBack(() => true, saving);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (action: () => Promise<unknown>) => {
    if (busy.current) return false;
    busy.current = true;
    setSaving(true);
    setFailed(false);
    try {
      await action();
      return true;
    } catch (error) {
      reportError(error, 'A save did not go through');
      if (mounted.current) setFailed(true);
      return false;
    } finally {
      busy.current = false;
      if (mounted.current) setSaving(false);
    }
  }, []);

  return { run, failed, saving };
}
