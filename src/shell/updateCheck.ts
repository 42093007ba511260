import { post, postPublic } from '@/backend/transport';
import { isOne } from '@/backend/codes';
import { platform } from '@/platform';
import { config } from '@/backend/config';
import { dialog, hideLoading, showLoading, toast, TOAST_MS } from '@/ui/feedback';

/**
 * The update check. `auto` runs each time the app is shown (no token, silent unless there is an
 * update); `settings` is the "版本更新" row (with token; "暂无更新" when there is nothing to install).
 */
export type UpdateMode = 'auto' | 'settings';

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
  const confirmed = await dialog({ title: '发现新版本', message: '确认下载更新', showCancel: !enforced });
  if (!confirmed) {
    if (mode === 'auto' && enforced) platform.app.quit();
    return;
  }
  showLoading('更新中……');
  const download = await platform.app.download(String(data.downloadurl ?? ''), config.timeoutMs);
  hideLoading();
  if (!download) {
    toast('下载失败，请稍后重试');
    return;
  }
  if (download.status !== 200 || !download.file) return;
  const restart = await dialog({ message: '更新成功，确定现在重启吗？', confirmText: '重启', showCancel: true });
  if (!restart) {
    platform.app.quit();
    return;
  }
  if (!(await platform.app.install(download.file))) return;
  toast('更新成功，重启中');
  setTimeout(() => platform.app.restart(), TOAST_MS);
}
