import { Network } from '@capacitor/network';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { HapticsService, NetworkWatch } from '../types';

export function nativeNetwork(): NetworkWatch {
  return {
    // A failed status read counts as online: the calls themselves tell when there is no answer.
    online: () => Network.getStatus().then((s) => s.connected, () => true),
    onChange(handler) {
      void Network.addListener('networkStatusChange', (s) => handler(s.connected));
    },
  };
}

export function nativeHaptics(): HapticsService {
  return {
    vibrate() {
      void Haptics.impact({ style: ImpactStyle.Heavy }).catch(() => undefined);
    },
  };
}
