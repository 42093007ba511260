import { registerPlugin } from '@capacitor/core';
import type { ChosenLocation, LocationService } from '../types';

/** The shell's map chooser seam: resolves the confirmed place, or `cancelled` when the person backs out. */
interface TarvellLocationPlugin {
  chooseLocation(): Promise<{ cancelled?: boolean; latitude?: number; longitude?: number; name?: string; address?: string }>;
}

const Location = registerPlugin<TarvellLocationPlugin>('TarvellLocation');

function placeOf(r: Awaited<ReturnType<TarvellLocationPlugin['chooseLocation']>>): ChosenLocation | undefined {
  if (r.cancelled || typeof r.latitude !== 'number' || typeof r.longitude !== 'number') return undefined;
  if (!Number.isFinite(r.latitude) || !Number.isFinite(r.longitude)) return undefined;
  return { latitude: r.latitude, longitude: r.longitude, name: r.name, address: r.address };
}

export function nativeLocation(): LocationService {
  return {
    // A chooser that fails to open counts as cancelled: the screen then does nothing.
    chooseLocation: () => Location.chooseLocation().then(placeOf, () => undefined),
  };
}
