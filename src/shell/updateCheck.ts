import { createApp, reactive } from 'vue';
import { post, postPublic } from '@/backend/transport';
import { isOne } from '@/backend/codes';
import { platform } from '@/platform';
import { config } from '@/backend/config';
import { dialog, toast, TOAST_MS } from '@/ui/feedback';
import UpdateProgress from './UpdateProgress.vue';

/**
 * The update check. `auto` runs each time the app is shown (no token, silent unless there is an
 * update); `settings` is the "版本更新" row (with token; "暂无更新" when there is nothing to install).
 *
 * Android downloads the package under a progress and hands it to the system installer. iOS installs
 * nothing itself: the offer opens the app's App Store page, and where Android would end the app a
 * dialog stays that sends the merchant to the store.
 */
export type UpdateMode = 'auto' | 'settings';

export const STORE_TEXT = '请前往App Store更新后使用';
const DEFAULT_STORE_URL = 'https://apps.apple.com/cn/search?term=Tarvell%E5%95%86%E5%AE%B6';

/** The App Store page: the back-end's address when it is one (the system browser opens https only), else the build setting. */
export function storeUrl(downloadUrl: string): string {
  if (/^https:\/\/apps\.apple\.com\//.test(downloadUrl)) return downloadUrl;
  return (import.meta.env.VITE_APP_STORE_URL as string | undefined) || DEFAULT_STORE_URL;
}

let running = false;

export async function checkForUpdate(mode: UpdateMode): Promise<void> {
  // The app may be shown again while an offer is on screen: one flow at a time.
  if (running) return;
  running = true;
  try {
    await run(mode);
  } finally {
    running = false;
  }
}

async function run(mode: UpdateMode): Promise<void> {
  const version = platform.app.versionCode;
  const outcome = mode === 'settings' ? await post('/shop/checkUpdate', { version }) : await postPublic('/shop/checkUpdate', { version });
  const data = outcome.answered && outcome.ok ? outcome.data : undefined;
  if (!data || !isOne(data.is_update)) {
    if (mode === 'settings') toast('暂无更新', { duration: 2000 });
    return;
  }
  const enforced = isOne(data.enforce);
  const url = String(data.downloadurl ?? '');
  for (;;) {
    const confirmed = await dialog({ title: '发现新版本', message: '确认下载更新', showCancel: !enforced });
    // Declining ends the app only when the automatic check offers an enforced update.
    const mustEnd = !confirmed && mode === 'auto' && enforced;
    if (platform.app.os === 'ios') return viaStore(storeUrl(url), confirmed, enforced && (confirmed || mustEnd));
    if (!confirmed) {
      if (mustEnd) platform.app.quit();
      return;
    }
    if ((await downloadAndInstall(url)) !== 'noAnswer' || !enforced) return;
    // An enforced update is offered again (the app does not go on without it), once the failure was read.
    await new Promise((r) => setTimeout(r, TOAST_MS));
  }
}

/** iOS: the store page; an enforced update holds the app at a dialog that only leads there. */
async function viaStore(page: string, confirmed: boolean, hold: boolean): Promise<void> {
  if (confirmed) platform.links.openInBrowser(page);
  while (hold) {
    await dialog({ message: STORE_TEXT, showCancel: false, confirmText: '前往App Store' });
    platform.links.openInBrowser(page);
  }
}

async function downloadAndInstall(url: string): Promise<'noAnswer' | 'ended'> {
  const download = await withProgress((onProgress) => platform.app.download(url, config.timeoutMs, onProgress));
  if (!download) {
    toast('下载失败，请稍后重试');
    return 'noAnswer';
  }
  if (download.status !== 200 || !download.file) return 'ended';
  const restart = await dialog({ message: '更新成功，确定现在重启吗？', confirmText: '重启', showCancel: true });
  if (!restart) {
    platform.app.quit();
    return 'ended';
  }
  if (!(await platform.app.install(download.file))) return 'ended';
  toast('更新成功，重启中');
  setTimeout(() => platform.app.restart(), TOAST_MS);
  return 'ended';
}

/** Shows "更新中……" with the share downloaded while `work` runs, and always takes it away after. */
async function withProgress<T>(work: (onProgress: (p: { loaded: number; total?: number }) => void) => Promise<T>): Promise<T> {
  const state = reactive<{ loaded: number; total?: number }>({ loaded: 0 });
  const host = document.body.appendChild(document.createElement('div'));
  const view = createApp(UpdateProgress, { state });
  view.mount(host);
  try {
    return await work((p) => Object.assign(state, p));
  } finally {
    view.unmount();
    host.remove();
  }
}
