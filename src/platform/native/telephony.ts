import { AppLauncher } from '@capacitor/app-launcher';
import type { Telephony } from '../types';
import { dialableNumber } from '../telephony';
import { attempt } from './calls';

/** The call goes through the system's dialer (`tel:`); only what reads as a phone number is handed over. */
export function nativeTelephony(): Telephony {
  return {
    async dial(number) {
      const dialable = dialableNumber(number);
      if (!dialable) return false;
      const url = `tel:${dialable.replace(/[\s()-]/g, '')}`;
      return attempt('telephony', () => AppLauncher.openUrl({ url }).then((r) => r.completed), false);
    },
  };
}
