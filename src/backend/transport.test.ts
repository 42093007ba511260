/*
 * Checks how the transport functions build their requests and sort HTTP answers into outcomes. A
 * login is put into storage before each test, because signed calls take their token from it. Most
 * cases answer through fakeBackend; those that need a chosen HTTP status or a request that hangs
 * stub fetch directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend, signedIn, usePlatform } from '@/test/harness';
import { getSigned, isServerError, post, postPublic, uploadPicture } from './transport';

beforeEach(async () => {
  await usePlatform({ storage: signedIn });
});

describe('transport', () => {
  it('posts JSON to the base URL + path, letter case kept, with the token on signed calls only', async () => {
    const backend = fakeBackend({
      '/Baselogin/addCid': { code: 1, msg: 'ok', data: null },
      '/Sms/sends': { code: '1', msg: '发送成功', data: null },
    });
    const signed = await post('/Baselogin/addCid', { cid: 'c1', type: 1 });
    const open = await postPublic('/Sms/sends', { mobile: '13800138000', event: 'register', type: 1 });
    expect(backend.calls.map((c) => c.path)).toEqual(['/Baselogin/addCid', '/Sms/sends']);
    expect(backend.calls[0]!.body).toEqual({ cid: 'c1', type: 1, token: 'tk-test' });
    // The key itself must be absent: a signed call without a login would still send an empty
    // `token`, a public one sends none.
    expect(backend.calls[1]!.body).not.toHaveProperty('token');
    expect(signed).toMatchObject({ answered: true, ok: true });
    expect(open).toMatchObject({ answered: true, ok: true, msg: '发送成功' });
    const init = vi.mocked(fetch).mock.calls[0]![1]!;
    expect(init.method).toBe('POST');
    expect(new Headers(init.headers).get('Content-Type')).toBe('application/json');
  });

  // Code 1 counts as success both as a number and as a string; a missing code is read as '' and so
  // becomes a refusal. Bodies such as [1,2] or null do parse as JSON but are still malformed,
  // since an envelope has to be an object.
  it.each([
    [{ code: 1, msg: '', data: 5 }, { answered: true, ok: true, data: 5 }],
    [{ code: '1', msg: 'a', data: 5 }, { answered: true, ok: true, msg: 'a' }],
    [{ code: 0, msg: '失败' }, { answered: true, ok: false, msg: '失败' }],
    [{ code: '2', msg: '失败' }, { answered: true, ok: false, code: '2' }],
    [{ msg: '没有code' }, { answered: true, ok: false }],
    ['noAnswer', { answered: false, reason: 'network' }],
    ['timeout', { answered: false, reason: 'timeout' }],
    [{ raw: '<html><body>502 Bad Gateway</body></html>' }, { answered: false, reason: 'malformed' }],
    [{ raw: '[1,2]' }, { answered: false, reason: 'malformed' }],
    [{ raw: '"text"' }, { answered: false, reason: 'malformed' }],
    [{ raw: 'null' }, { answered: false, reason: 'malformed' }],
  ] as const)('answer %j → %j', async (reply, expected) => {
    fakeBackend({ '/baselogin/judgeuser': reply as never });
    expect(await post('/baselogin/judgeuser', { type: 1 })).toMatchObject(expected);
  });

  it.each([
    [200, { code: 1, msg: '', data: 5 }, false],
    [200, { code: 0, msg: '登录失效' }, false],
    [500, { code: 0, msg: '服务器繁忙' }, true],
    [503, { code: 1, msg: '' }, true],
    [404, { code: 0, msg: '' }, false],
  ])('HTTP %i with %j keeps the status; a server error: %s', async (status, body, serverError) => {
    // Envelope and status are judged apart: 503 with code 1 is still ok by its envelope, yet a
    // server error because 503 is at least 500, while 404 stays below that bound.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(body), { status })));
    const o = await post('/baselogin/judgeuser', { type: 1 });
    expect(o).toMatchObject({ answered: true, status, msg: body.msg });
    expect(isServerError(o)).toBe(serverError);
  });

  it('gives up after 60000 ms without an answer', async () => {
    // Fake timers have to be in place before the call, or the time-out would be set on the real
    // clock.
    vi.useFakeTimers();
    // The stub never answers and rejects with an AbortError once its signal aborts, as fetch does;
    // sendOnce reports that name as 'timeout' and other rejections as 'network'.
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => new Promise((_res, rej) => init.signal!.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError'))))),
    );
    const pending = post('/baselogin/judgeuser', { type: 1 });
    await vi.advanceTimersByTimeAsync(59999);
    let settled = false;
    // Only observed, not awaited: at 59999 ms the abort is still one millisecond away, so awaiting
    // here would hang.
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ answered: false, reason: 'timeout' });
  });

  it('uploads one picture as multipart field "file", without token', async () => {
    const backend = fakeBackend({ '/Upload/qiniu': { code: 1, msg: '', data: { fullurl: 'http://x/1.jpg' } } });
    const outcome = await uploadPicture(new Blob(['img'], { type: 'image/jpeg' }), 'a.jpg');
    expect(outcome).toMatchObject({ ok: true, data: { fullurl: 'http://x/1.jpg' } });
    // Without an onProgress callback the upload goes through fetch, so its form can be read from
    // the mock.
    const body = vi.mocked(fetch).mock.calls[0]![1]!.body as FormData;
    expect([...body.keys()]).toEqual(['file']);
    expect(backend.calls[0]!.path).toBe('/Upload/qiniu');
  });

  it('the one GET carries the token in the query string', async () => {
    const backend = fakeBackend({ '/shop/carFee': { code: 1, msg: '', data: { car_fee: '<p>x</p>' } } });
    await getSigned('/shop/carFee');
    expect(vi.mocked(fetch).mock.calls[0]![1]!.method).toBe('GET');
    // A GET sends no body, so `body` here holds what the harness read from the query string.
    expect(backend.calls[0]!.body).toEqual({ token: 'tk-test' });
  });
});
