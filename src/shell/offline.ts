import { readonly, ref } from 'vue';
import { onOutcome } from '@/backend/transport';
import { reshowTop } from '@/navigation/navigator';
import { watchNativeNetwork } from '@/platform/networkWatch';

const state = ref(false);

/** True while the device is offline or the last call got no answer from the network. */
export const offline = readonly(state);

function setOffline(value: boolean): void {
  if (state.value === value) return;
  state.value = value;
  // Back online: the screen on top loads again, once, whatever signalled the return first.
  if (!value) reshowTop();
}

/** Starts following the network; answers the stop. */
export function startOfflineWatch(): () => void {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) state.value = true;
  const goOffline = () => setOffline(true);
  const goOnline = () => setOffline(false);
  window.addEventListener('offline', goOffline);
  window.addEventListener('online', goOnline);
  const stops = [
    onOutcome((o) => {
      if (o.answered) setOffline(false);
      else if (o.reason === 'network') setOffline(true);
    }),
    watchNativeNetwork((connected) => setOffline(!connected)),
    () => window.removeEventListener('offline', goOffline),
    () => window.removeEventListener('online', goOnline),
  ];
  return () => {
    stops.forEach((stop) => stop());
    state.value = false;
  };
}
