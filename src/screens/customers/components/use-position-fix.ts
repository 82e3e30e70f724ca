// The position held by a customer form and the button that takes a new fix.
// While a fix runs the form's save stays disabled; the button itself stays
// active, so a second fix may start, and the one that finishes last wins.
import { useCallback, useState } from 'react';
import { useIsMounted } from '../../../app/hooks';
import { useSnackBar } from '../../../app/snack-bar-host';
import { errorMessage } from '../../../utils/errors';
import { LOCATION_DENIED_FOREVER, takePositionFix } from './customer-form-helpers';

export interface PositionFix {
  latitude: number | null;
  longitude: number | null;
  /** True while at least one fix runs. */
  fixing: boolean;
  /** `_getLocation`: the permission, one fix, and its message. */
  getLocation: () => void;
}

export function usePositionFix(
  start: { latitude: number | null; longitude: number | null },
  /** The green message after a fix ("Konum alındı", "Konum güncellendi"). */
  fixedMessage: string,
): PositionFix {
  const snackBar = useSnackBar();
  const isMounted = useIsMounted();
  const [position, setPosition] = useState(start);
  const [running, setRunning] = useState(0);

  const getLocation = useCallback(() => {
    void (async () => {
      setRunning((n) => n + 1);
      try {
        const outcome = await takePositionFix();
        if (!isMounted()) return;
        if (outcome.kind === 'deniedForever') {
          snackBar.showSnackBar({ message: LOCATION_DENIED_FOREVER });
        } else if (outcome.kind === 'fix') {
          setPosition({ latitude: outcome.latitude, longitude: outcome.longitude });
          snackBar.showSnackBar({ message: fixedMessage, color: 'success' });
        }
      } catch (e) {
        snackBar.showSnackBar({ message: `Hata: ${errorMessage(e)}` });
      } finally {
        if (isMounted()) setRunning((n) => n - 1);
      }
    })();
  }, [fixedMessage, isMounted, snackBar]);

  return { ...position, fixing: running > 0, getLocation };
}
