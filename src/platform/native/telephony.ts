import { registerPlugin } from '@capacitor/core';
import type { Telephony } from '../types';
import { dialableNumber } from '../telephony';

/** The shell's dialer seam: Android starts the call (CALL_PHONE granted), iOS hands the number to the system's call prompt. */
interface TarvellTelephonyPlugin {
  dial(o: { number: string }): Promise<{ started: boolean }>;
}

const Phone = registerPlugin<TarvellTelephonyPlugin>('TarvellTelephony');

export function nativeTelephony(): Telephony {
  return {
    async dial(number) {
      const dialable = dialableNumber(number);
      if (!dialable) return false;
      return Phone.dial({ number: dialable }).then(
        (r) => r.started,
        () => false,
      );
    },
  };
}
