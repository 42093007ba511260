import { registerPlugin } from '@capacitor/core';
import type { ChosenLocation, LocationService } from '../types';
import { reportFailure } from '../unavailable';
import { attempt, quietly } from './calls';

/**
 * The shell's seam over a Chinese map SDK's place chooser (see docs/native.md): resolves the confirmed
 * place in GCJ-02, or `cancelled` when the person backs out.
 */
interface TarvellLocationPlugin {
  chooseLocation(): Promise<{ cancelled?: boolean; latitude?: number; longitude?: number; name?: string; address?: string }>;
}

export const LOCATION_FAILED_TEXT = '位置选择失败，请稍后重试';

const Location = registerPlugin<TarvellLocationPlugin>('TarvellLocation');

function placeOf(r: Awaited<ReturnType<TarvellLocationPlugin['chooseLocation']>>): ChosenLocation | undefined {
  if (r.cancelled || typeof r.latitude !== 'number' || typeof r.longitude !== 'number') return undefined;
  if (!Number.isFinite(r.latitude) || !Number.isFinite(r.longitude)) return undefined;
  return { latitude: r.latitude, longitude: r.longitude, name: r.name, address: r.address };
}

export function nativeLocation(): LocationService {
  return {
    // A chooser that broke off is said; the screen then goes on as if cancelled.
    chooseLocation: () =>
      attempt('location', () => Location.chooseLocation().then(placeOf), undefined, (e) => {
        quietly('location', e);
        reportFailure(LOCATION_FAILED_TEXT);
        return undefined;
      }),
  };
}
