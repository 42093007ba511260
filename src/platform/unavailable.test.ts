/*
 * Reports refusals, a failure and an absent service to a mounted shell and checks what the person
 * then sees. A report is pushed onto a list outside the shell, which shows a refusal as a dialog
 * and the other two as toasts. Confirming the dialog leads to the app's permission settings,
 * cancelling it does not.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import AppShell from '@/shell/AppShell.vue';
import { openDialog, toastText, usePlatform } from '@/test/harness';
import { reportFailure, reportRefused, reportUnavailable, UNAVAILABLE_TEXT } from './unavailable';

async function shell() {
  const platform = await usePlatform({ os: 'ios' });
  mount(AppShell, { props: { privacyPending: false }, attachTo: document.body });
  return platform;
}

describe('what the phone services leave to the shell to say', () => {
  it.each([
    ['camera', '你已拒绝相机权限'],
    ['album', '你已拒绝相册权限'],
  ] as const)('a refused %s: "去设置" opens the app permission settings', async (access, message) => {
    const platform = await shell();
    reportRefused(access);
    // The dialog appears some time after the report, so it is polled for, up to ten seconds,
    // instead of being read at once.
    await vi.waitFor(() => expect(openDialog()?.message).toBe(message), { timeout: 10000 });
    expect(openDialog()!.title).toBe('提示');
    expect(openDialog()!.confirm!.textContent).toBe('去设置');
    openDialog()!.confirm!.click();
    await vi.waitFor(() => expect(platform.permissions.openAppPermissionSettings).toHaveBeenCalledTimes(1), { timeout: 10000 });
  });

  it('a refusal dismissed opens nothing', async () => {
    const platform = await shell();
    reportRefused('album');
    await vi.waitFor(() => expect(openDialog()?.cancel).toBeDefined(), { timeout: 10000 });
    openDialog()!.cancel!.click();
    // Lets pending promises finish first; a settings call made just after the click would
    // otherwise slip past the negative check.
    await flushPromises();
    expect(platform.permissions.openAppPermissionSettings).not.toHaveBeenCalled();
  });

  // The two reports travel by different lists: the first carries its own text, the second a
  // service name for which the shell supplies the fixed message.
  it.each([
    ['a failure in its own words', () => reportFailure('请先安装微信'), '请先安装微信'],
    ['a service missing from the build', () => reportUnavailable('wechat'), UNAVAILABLE_TEXT],
  ])('%s is toasted', async (_name, report, text) => {
    await shell();
    report();
    await vi.waitFor(() => expect(toastText()).toBe(text), { timeout: 10000 });
  });
});
