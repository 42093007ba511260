import type { Telephony } from '../types';
import { platformState } from '../index';
import { dialableNumber } from '../telephony';

/** The browser cannot place a call: it shows the number the phone would dial, in a banner. */
export function browserTelephony(): Telephony {
  return {
    async dial(number) {
      const dialable = dialableNumber(number);
      if (!dialable) return false;
      platformState.banners.push({ id: Date.now() + Math.random(), title: '拨打电话（浏览器模拟）', content: dialable });
      return true;
    },
  };
}
