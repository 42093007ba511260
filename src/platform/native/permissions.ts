import { LocalNotifications } from '@capacitor/local-notifications';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { PermissionService } from '../types';
import { attempt, quietly } from './calls';
import { System } from './system';

/** 1 granted, 0 refused this time, -1 refused for good (or not asked); anything else reads as -1. */
const asAnswer = (r: { result?: unknown }): number => (r.result === 1 ? 1 : r.result === 0 ? 0 : -1);

function openSettings(optionAndroid: AndroidSettings, fallback?: AndroidSettings): void {
  void attempt(
    'permissions',
    () => NativeSettings.open({ optionAndroid, optionIOS: IOSSettings.App }),
    undefined,
    (e) => {
      // A system without the page asked for still has the app's own page.
      if (fallback) openSettings(fallback);
      else quietly('permissions', e);
      return undefined;
    },
  );
}

export function nativePermissions(os: 'android' | 'ios'): PermissionService {
  return {
    // iOS has no runtime permission to ask for here: its pickers and dialers ask the person themselves.
    request: async (permission) =>
      os === 'android' ? attempt('permissions', () => System.requestPermission({ permission }).then(asAnswer), -1) : -1,
    openAppPermissionSettings: () => openSettings(AndroidSettings.ApplicationDetails),
    openNotificationSettings: () => openSettings(AndroidSettings.AppNotification, AndroidSettings.ApplicationDetails),
    /**
     * A permission never asked for is asked for first (Android 13+ and iOS), so the system's own prompt
     * comes before the app's "go to settings" dialog. An unreadable state counts as enabled: no dialog
     * for a state nobody knows.
     */
    async notificationsEnabled() {
      try {
        let { display } = await LocalNotifications.checkPermissions();
        if (display === 'prompt' || display === 'prompt-with-rationale') ({ display } = await LocalNotifications.requestPermissions());
        return display === 'granted';
      } catch (e) {
        quietly('permissions', e);
        return true;
      }
    },
  };
}
