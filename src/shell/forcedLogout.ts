import { App } from '@/App';
import { clearSession } from '@/backend/session';
import { reLaunch } from '@/navigation/navigator';
import { platform } from '@/platform';
import { dialogChoice, type DialogChoice } from '@/ui/feedback';

/**
 * "logintwo": the login has ended on this phone. The question goes before any other dialog; the back
 * key does not answer it (it is asked again), so nothing is cleared or ended before the merchant chose.
 */
export async function forcedLogout(message: string): Promise<void> {
  App.closeChannel();
  let choice: DialogChoice;
  do choice = await dialogChoice({ title: '提示', message, showCancel: true, urgent: true });
  while (choice === 'dismiss');
  // Where the app cannot end itself (iOS), declining leaves it signed out at the landing screen.
  if (choice === 'confirm' || !platform.app.canQuit) {
    reLaunch('/pages/index');
    clearSession();
  } else {
    clearSession();
    platform.app.quit();
  }
}
