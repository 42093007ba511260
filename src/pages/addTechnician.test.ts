import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeBackend, mountScreen, signedIn, toastIcon, toastText, usePlatform, type Route } from '@/test/harness';
import { renderSharePicture } from '@/utils/sharePicture';
import AddTechnician from './addTechnician.vue';

vi.mock('@/utils/sharePicture', async (original) => ({
  ...(await original<typeof import('@/utils/sharePicture')>()),
  renderSharePicture: vi.fn(async () => new Blob(['png'], { type: 'image/png' })),
}));

const INVITATION = { code: 1, msg: '', data: { invite_code: 'TV0001', link_url: 'https://example.test/r?c=TV0001', instructions: '<p>技师注册时填写邀请码</p>' } };

async function open(route: Route = INVITATION) {
  const platform = await usePlatform({ storage: signedIn });
  fakeBackend({ '/shop/inviteCode': route });
  const screen = await mountScreen(AddTechnician, { route: 'pages/addTechnician' });
  return { ...screen, platform };
}

beforeEach(() => vi.mocked(renderSharePicture).mockClear());

describe('the invitation', () => {
  it('shows the code, its QR picture and the notes, and copies the code', async () => {
    const { wrapper, platform } = await open();
    expect((wrapper.get('[data-testid="invite-code"]').element as HTMLInputElement).value).toBe('TV0001');
    expect(wrapper.get('[data-testid="qr"]').attributes('src')).toMatch(/^data:image\/svg\+xml/);
    expect(wrapper.text()).toContain('技师注册时填写邀请码');
    await wrapper.get('[data-testid="copy"]').trigger('click');
    await flushPromises();
    expect(platform.clipboard.copy).toHaveBeenCalledWith('TV0001');
    expect([toastText(), toastIcon()]).toEqual(['复制邀请码成功', 'success']);
  });

  it('refuses to save a picture before an invitation has loaded, and draws nothing', async () => {
    const { wrapper, platform } = await open({ code: 0, msg: '请先登录', data: null });
    expect(wrapper.find('[data-testid="qr"]').exists()).toBe(false);
    expect(wrapper.get('[data-testid="load-failed"]').text()).toContain('请先登录');
    await wrapper.get('[data-testid="save-picture"]').trigger('click');
    expect([toastText(), toastIcon()]).toEqual(['请输入正确的邀请码', 'error']);
    expect(renderSharePicture).not.toHaveBeenCalled();
    expect(platform.pictures.saveToAlbum).not.toHaveBeenCalled();
  });

  it.each([
    [true, '保存成功', 'success'],
    [false, '保存失败，请稍后重试', 'error'],
  ])('exports the picture 1200 ms after the tap and saves it (album answers %s)', async (saved, message, icon) => {
    const { wrapper, platform } = await open();
    vi.mocked(platform.pictures.saveToAlbum).mockResolvedValueOnce(saved);
    vi.useFakeTimers();
    await wrapper.get('[data-testid="save-picture"]').trigger('click');
    expect(toastIcon()).toBe('loading');
    await vi.advanceTimersByTimeAsync(1199);
    expect(renderSharePicture).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await flushPromises();
    expect(vi.mocked(renderSharePicture).mock.calls[0]?.slice(2)).toEqual(['TV0001', 'https://example.test/r?c=TV0001']);
    expect(platform.pictures.saveToAlbum).toHaveBeenCalledTimes(1);
    expect([toastText(), toastIcon()]).toEqual([message, icon]);
  });

  it('says saving failed when the picture cannot be drawn', async () => {
    const { wrapper, platform } = await open();
    vi.mocked(renderSharePicture).mockResolvedValueOnce(undefined);
    vi.useFakeTimers();
    await wrapper.get('[data-testid="save-picture"]').trigger('click');
    await vi.advanceTimersByTimeAsync(1200);
    vi.useRealTimers();
    await flushPromises();
    expect(platform.pictures.saveToAlbum).not.toHaveBeenCalled();
    expect([toastText(), toastIcon()]).toEqual(['保存失败，请稍后重试', 'error']);
  });
});
