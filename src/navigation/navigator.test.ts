/*
 * Drives the navigator through its exported operations and checks the resulting stack, kept tabs,
 * titles, addresses and show calls. No component is mounted, so entries stay unready until a test
 * calls markReady itself. The navigator's state is module-wide, which is why it is reset before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { addressOf, back, handleBack, markReady, nav, push, reLaunch, reshowTop, resetNavigation, switchTab, top } from './navigator';
import { screens } from './catalogue';

const routes = () => nav.stack.map((e) => e.route);

// Each test starts with the start screen as the only entry and no kept tabs. Listeners are dropped
// too, but the key counter runs on, so tests compare keys and never expect fixed ones.
beforeEach(() => {
  resetNavigation();
  reLaunch('pages/startPage');
});

describe('navigator', () => {
  it('push keeps the screens below alive and a screen pushed twice is two instances', () => {
    switchTab('/pages/homePage');
    const home = top()!;
    push('/pages/myFinance');
    push('pages/myFinance');
    expect(routes()).toEqual(['pages/homePage', 'pages/myFinance', 'pages/myFinance']);
    expect(nav.stack[1]!.key).not.toBe(nav.stack[2]!.key);
    back();
    expect(top()!.route).toBe('pages/myFinance');
    // Two screens are left, so back(5) is clamped to one and the tab screen stays.
    back(5);
    expect(top()).toBe(home);
  });

  it('query values arrive as texts, from the route and from the object', () => {
    push('/pages/tidingsList?type=1&title=平台消息', { id: 7, flag: true, none: undefined });
    expect(top()!.query).toEqual({ type: '1', title: '平台消息', id: '7', flag: 'true' });
    // The address is built from the stored texts: the undefined value was dropped on entry, and
    // the Chinese title is percent-encoded.
    expect(addressOf(top()!)).toBe('/pages/tidingsList?type=1&title=%E5%B9%B3%E5%8F%B0%E6%B6%88%E6%81%AF&id=7&flag=true');
  });

  it('switch tab closes the pushed screens; visited tabs stay alive; restart closes everything', () => {
    switchTab('pages/homePage');
    const home = top()!;
    push('pages/myFinance');
    push('pages/incomeStatement');
    switchTab('/pages/orderForm');
    expect(routes()).toEqual(['pages/orderForm']);
    switchTab('pages/homePage');
    // Identity, not just the route, is compared: a kept tab returns as the same entry with its
    // state.
    expect(top()).toBe(home);
    expect([...nav.tabs.keys()]).toEqual(['pages/homePage', 'pages/orderForm']);
    reLaunch('/pages/index');
    expect(routes()).toEqual(['pages/index']);
    expect(nav.tabs.size).toBe(0);
    switchTab('pages/homePage');
    // The restart emptied the kept tabs, so this visit creates a new entry.
    expect(top()).not.toBe(home);
  });

  it('pushing a tab screen switches to it', () => {
    push('pages/myFinance');
    push('/pages/mine');
    expect(routes()).toEqual(['pages/mine']);
  });

  it('titles come from the catalogue, the query or the type', () => {
    push('pages/selfCreation', { type: 2 });
    expect(top()!.title.value).toBe('修改项目');
    push('pages/changePassword', { title: '修改登录密码' });
    expect(top()!.title.value).toBe('修改登录密码');
    push('pages/richTextDisplay', { type: 3, title: '' });
    expect(top()!.title.value).toBe('');
  });

  it('the system back goes back, and quits at the start screen, the tab screens and the stack bottom', () => {
    expect(handleBack()).toBe('quit');
    switchTab('pages/tidings');
    push('pages/tidingsList', { type: 1 });
    expect(handleBack()).toBe('back');
    expect(top()!.route).toBe('pages/tidings');
    expect(handleBack()).toBe('quit');
    reLaunch('pages/index');
    // This screen has no quit flag; it quits because it is the only one on the stack.
    expect(handleBack()).toBe('quit');
    expect(screens.filter((s) => s.isQuit).map((s) => s.route)).toEqual([
      'pages/startPage',
      'pages/homePage',
      'pages/mine',
      'pages/orderForm',
      'pages/tidings',
    ]);
  });

  it('a screen learns when it is shown: first show once mounted, on return, on tab switch, on foreground', () => {
    switchTab('pages/homePage');
    const home = top()!;
    const shown = vi.fn();
    home.showHandlers.add(shown);
    // The screen is already on top, but its show waits until it is marked ready.
    expect(shown).not.toHaveBeenCalled();
    markReady(home);
    expect(shown).toHaveBeenCalledTimes(1);
    push('pages/myFinance');
    back();
    expect(shown).toHaveBeenCalledTimes(2);
    switchTab('pages/mine');
    switchTab('pages/homePage');
    expect(shown).toHaveBeenCalledTimes(3);
    reshowTop();
    expect(shown).toHaveBeenCalledTimes(4);
  });

  it('refuses routes outside the catalogue', () => {
    expect(() => push('pages/nowhere')).toThrow();
    // The route exists in the catalogue but is no tab screen, so switchTab refuses it.
    expect(() => switchTab('pages/myFinance')).toThrow();
  });
});
