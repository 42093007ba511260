import { beforeEach, describe, expect, it, vi } from 'vitest';
import { filled, mobileSteps, runChecks, same, useBusy, type CheckStep } from './formChecks';
import { toast } from '@/ui/feedback';

vi.mock('@/ui/feedback', async (original) => ({ ...(await original<typeof import('@/ui/feedback')>()), toast: vi.fn() }));

beforeEach(() => vi.mocked(toast).mockClear());

describe('runChecks', () => {
  it('stops at the first failing step, toasts it with its duration, and never runs the later tests', () => {
    const later = vi.fn(() => false);
    const steps: CheckStep[] = [
      { test: () => true, toast: 'first' },
      { test: () => false, toast: '请上传营业执照', duration: 2000 },
      { test: later, toast: 'third' },
    ];
    expect(runChecks(steps)).toBe(false);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('请上传营业执照', { duration: 2000 });
    expect(later).not.toHaveBeenCalled();
  });

  it('a step without a duration uses the default toast; all passing answers true without a toast', () => {
    expect(runChecks([filled(() => '', '请输入密码')])).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('请输入密码', {});
    vi.mocked(toast).mockClear();
    expect(runChecks([filled(() => ' ', 'blank counts as filled'), same(() => 'a', () => 'a')])).toBe(true);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['', '请输入手机号'],
    ['12800138000', '手机号不正确'],
    ['13800138000', undefined],
  ])('mobile steps for %j', (mobile, expected) => {
    const passed = runChecks(mobileSteps(() => mobile));
    expect(passed).toBe(expected === undefined);
    if (expected) expect(toast).toHaveBeenCalledWith(expected, {});
  });

  it('reads the fields when run, not when the steps are made', () => {
    let password = '';
    const steps = [filled(() => password, '请输入密码')];
    password = 'secret1';
    expect(runChecks(steps)).toBe(true);
  });
});

describe('useBusy', () => {
  it('runs one task at a time: taps while one is under way are ignored, and it frees up after a failure', async () => {
    const { busy, run } = useBusy();
    let finish = () => {};
    const task = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const first = run(task);
    expect(busy.value).toBe(true);
    await run(task);
    expect(task).toHaveBeenCalledTimes(1);
    finish();
    await first;
    expect(busy.value).toBe(false);

    await expect(run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(busy.value).toBe(false);
  });
});
