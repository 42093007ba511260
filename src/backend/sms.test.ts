/*
 * Checks that useSmsCode turns a failed request into a toast and a false result, with a fixed text
 * when the refusal has no message. Only an ok outcome starts the count-down, so `counting` stays
 * false here.
 */
import { describe, expect, it } from 'vitest';
import { fakeBackend, toastText, type Reply } from '@/test/harness';
import { useSmsCode } from './sms';

describe('asking for an SMS code', () => {
  it.each<[string, Reply, string]>([
    ['no answer', 'noAnswer', '网络异常，请检查网络后重试'],
    ['a refusal with its reason', { code: 0, msg: '发送太频繁' }, '发送太频繁'],
    ['a refusal without one', { code: 0, msg: '' }, '发送失败，请稍后重试'],
  ])('%s is said, and the count-down does not start', async (_name, reply, text) => {
    fakeBackend({ '/Sms/sends': reply });
    const sms = useSmsCode();
    expect(await sms.send('13800138000', 'mobilelogin')).toBe(false);
    expect([toastText(), sms.counting.value]).toEqual([text, false]);
  });
});
