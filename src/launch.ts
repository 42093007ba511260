import { reactive } from 'vue';
import { App, setUpdateCheck } from './App';
import { platform } from '@/platform';
import { addressOf, handleBack, onTopChange, reLaunch, reshowTop } from '@/navigation/navigator';
import { entryRoute } from '@/navigation/catalogue';
import { feedback, loadedFeedback } from '@/shell/lazyFeedback';
import { chooser } from '@/platform/chooser';
import { afterStartDrawn } from '@/shell/prefetch';
import { getToken } from '@/backend/session';

/** The privacy prompt's version; agreeing is remembered per version on the device. */
export const PRIVACY_VERSION = '2';

export const launchState = reactive({ privacyPending: false });

/** Opens the entry screen, then asks for privacy agreement (Android) before anything is collected. */
export function boot(showAddress?: (path: string) => void): void {
  setUpdateCheck((mode) => import('./shell/updateCheck').then((m) => m.checkForUpdate(mode)));
  if (showAddress) onTopChange((entry) => entry && showAddress(addressOf(entry)));
  // The phone build alone sets the status bar and lifts the splash; the web build carries none of it.
  if (import.meta.env.MODE === 'shell') void import('./shell/statusBar').then((m) => m.startPhoneBars(platform.app.os));
  reLaunch(entryRoute);
  platform.app.onBackButton(() => {
    // The back key closes what is open over the screen first: a stand-in's sheet, then a dialog.
    if (chooser.value) return chooser.value.resolve(undefined);
    if (loadedFeedback()?.dismissDialog()) return;
    if (handleBack() === 'quit') platform.app.quit();
  });
  platform.app.onResume(() => {
    if (launchState.privacyPending) return;
    void App.onShow();
    reshowTop();
  });
  if (needsPrivacyAgreement()) launchState.privacyPending = true;
  else start();
  // Dialogs and the title bar load apart from the start chunk, once the start screen shows, after the
  // screen that follows the timer (asked for by the launch above). The home tab draws its own bar:
  // with a stored login the title bar waits until a tab has been drawn (`shell/prefetch.ts`).
  afterStartDrawn(() => {
    void feedback();
    if (getToken() === undefined) void import('./shell/systemBar');
  });
}

/** Android asks until the current version of the privacy prompt was agreed to on this device. */
export function needsPrivacyAgreement(): boolean {
  return platform.app.os === 'android' && platform.device.get('privacyAgreed') !== PRIVACY_VERSION;
}

function start(): void {
  App.onLaunch();
  void App.onShow();
}

export function agreePrivacy(): void {
  platform.device.set('privacyAgreed', PRIVACY_VERSION);
  launchState.privacyPending = false;
  start();
}

/** "暂不使用": nothing is collected and the app ends; the next start asks again. */
export function declinePrivacy(): void {
  platform.app.quit();
}
