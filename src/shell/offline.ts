import { readonly, ref } from 'vue';
import { onOutcome, type Outcome } from '@/backend/transport';
import { reloadTop } from '@/navigation/screen';
import type { NetworkWatch } from '@/platform/types';

/** What the app hears about the network: the device's own events, and how each call ended. */
export type Signal = 'offline' | 'online' | 'noAnswer' | 'answered';

export interface OfflineState {
  /** The banner is up. */
  shown: boolean;
  /** The device said it went offline and has not yet said it is back. */
  deviceOffline: boolean;
}

export const ONLINE: OfflineState = { shown: false, deviceOffline: false };

/**
 * One step of the banner. It goes up with the device's offline event or a call the network did not
 * carry, and down with the online event or a call that was answered. Only the online event that ends an
 * offline period the device announced reloads the screen on top, once. An answer after a failed call
 * reloads nothing: that would replace the failure the screen is showing, with its "重新加载".
 */
export function step(state: OfflineState, signal: Signal): { next: OfflineState; reload: boolean } {
  switch (signal) {
    case 'offline':
      return { next: { shown: true, deviceOffline: true }, reload: false };
    case 'online':
      return { next: ONLINE, reload: state.deviceOffline };
    case 'noAnswer':
      return { next: { ...state, shown: true }, reload: false };
    case 'answered':
      return { next: { ...state, shown: false }, reload: false };
  }
}

/** The signal a call's outcome gives: a time-out (a slow server) or a malformed body says nothing of the network. */
export function signalOf(o: Outcome<unknown>): Signal | undefined {
  if (o.answered) return 'answered';
  return o.reason === 'network' ? 'noAnswer' : undefined;
}

let state: OfflineState = ONLINE;
const shown = ref(false);

/** True while the banner "网络不可用" is up. */
export const offlineShown = readonly(shown);

/**
 * Follows the network from now on and reloads the screen on top when it comes back. Answers the stop
 * (the network service has no way to stop hearing it, so a stopped watch ignores it).
 */
export function startOfflineWatch(network: NetworkWatch, reload: () => unknown = reloadTop): () => void {
  let stopped = false;
  let heardDevice = false;
  const hear = (signal: Signal | undefined) => {
    if (stopped || !signal) return;
    const { next, reload: again } = step(state, signal);
    state = next;
    shown.value = next.shown;
    if (again) reload();
  };
  network.onChange((online) => {
    heardDevice = true;
    hear(online ? 'online' : 'offline');
  });
  // The state at start, unless an event has told a newer one meanwhile.
  void network.online().then((online) => !online && !heardDevice && hear('offline'), () => undefined);
  const stopOutcomes = onOutcome((o) => hear(signalOf(o)));
  return () => {
    stopped = true;
    stopOutcomes();
    state = ONLINE;
    shown.value = false;
  };
}
