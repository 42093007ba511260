/*
 * Exercises the review centre, a paged list of customer reviews with three filters. `open` mounts
 * the screen with one route, given as a fixed answer or as a function of the request body, and
 * `sent` returns the bodies received. `chooseFilter` and `loadNextPage` drive the screen, and the
 * tests compare the cards shown with the pages and filter positions asked for. A filter choice
 * starts again at page 1, reaching the end appends, and a failed page stays pending until its
 * retry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import defaultAvatar from '@img/avatar-default.svg';
import EvaluationCenter from './evaluationCenter.vue';
import { fakeBackend, mountScreen, scrollToListEnd, signedIn, toastText, usePlatform, type Route } from '@/test/harness';
import { top } from '@/navigation/navigator';

/**
 * Everything that identifies a review follows from `n`: review(1) is 顾客1 with order 10001 and the
 * time 2026-12-21. The remainder keeps the day to two digits, from 20 to 29.
 */
function review(n: number, extra: Record<string, unknown> = {}) {
  return {
    avatar: `https://img.example/avatar-${n}.png`,
    username: `顾客${n}`,
    cretetime: `2026-12-2${n % 10} 10:00:00`,
    type: 1,
    content: `评价内容${n}`,
    images: [],
    order_id: 10000 + n,
    project_service_image: 'https://img.example/p.png',
    project_service_name: '中式推拿',
    project_service_time: 60,
    evaluation_true_description: 5,
    evaluation_service_skill: 4,
    evaluation_service_attitude: 3,
    ...extra,
  };
}

// Vant's List asks for the next page by itself while its end is within the window; a window of no
// height makes the tests decide when the end of the list is reached.
beforeEach(() => {
  vi.stubGlobal('innerHeight', 0);
});

const pageOf = (items: unknown[]) => ({ code: 1, msg: '', data: { data: items } });

/**
 * The route is installed before the mount because opening the screen already sends the request for
 * page 1.
 */
async function open(route: Route) {
  await usePlatform({ storage: signedIn });
  const backend = fakeBackend({ '/shop/evaluationCenter': route });
  const screen = await mountScreen(EvaluationCenter, { route: 'pages/evaluationCenter' });
  return { ...screen, backend, sent: () => backend.bodiesOf('/shop/evaluationCenter') };
}

const cards = (w: VueWrapper) => w.findAll('[data-testid="review-card"]');

async function loadNextPage(_w: VueWrapper) {
  await scrollToListEnd();
}

/**
 * `filter` is the place of the title in the menu bar and `choice` the place of the option below
 * it. The options of the other filters may be in the page too, so only visible ones are counted,
 * and the flush after the first tap is needed for the opened ones to show.
 */
async function chooseFilter(w: VueWrapper, filter: number, choice: number) {
  await w.findAll('.van-dropdown-menu__item')[filter]!.trigger('click');
  await flushPromises();
  const options = w.findAll(`[data-filter] .van-dropdown-item__option`).filter((o) => o.isVisible());
  await options[choice]!.trigger('click');
  await flushPromises();
}

const filterTitles = (w: VueWrapper) => w.findAll('.van-dropdown-menu__title').map((t) => t.text());

describe('review centre filters', () => {
  it('opens with all three positions 0 and the labels; each choice reloads page 1 with all three positions', async () => {
    // The review number encodes the filters of the request, type times 10 plus time, so a card
    // tells which request it answers: type 3 with time 2 would give order 10032.
    const s = await open((body) => pageOf(body.page === 1 ? [review(Number(body.type) * 10 + Number(body.evaluation_time))] : []));
    // Nothing chosen is sent as position 0, not left out.
    expect(s.sent()).toEqual([{ token: 'tk-test', is_have_evaluation: 0, type: 0, evaluation_time: 0, page: 1 }]);
    expect(filterTitles(s.wrapper)).toEqual(['评价内容', '评价结果', '评价时间']);

    await chooseFilter(s.wrapper, 1, 3);
    await chooseFilter(s.wrapper, 2, 2);
    await chooseFilter(s.wrapper, 0, 2);
    // "全部" is position 0, the same as no choice, but its text replaces the label.
    await chooseFilter(s.wrapper, 1, 0);
    // `slice(1)` drops the request made on opening. Menu places 1, 2 and 0 map to type,
    // evaluation_time and is_have_evaluation, and each row keeps the earlier choices: the third
    // still carries type 3 and time 2.
    expect(s.sent().slice(1).map(({ is_have_evaluation, type, evaluation_time, page }) => [is_have_evaluation, type, evaluation_time, page])).toEqual([
      [0, 3, 0, 1],
      [0, 3, 2, 1],
      [2, 3, 2, 1],
      [2, 0, 2, 1],
    ]);
    expect(filterTitles(s.wrapper)).toEqual(['无评价', '全部', '近7天']);
    // Each choice starts the list again: only the newest answer is shown.
    expect(cards(s.wrapper).map((c) => c.attributes('data-order-id'))).toEqual(['10002']);
  });
});

describe('review cards', () => {
  it('show the customer, verdict, content, pictures, project with "查看" and the three scores with their stars', async () => {
    // The first review mixes the forms the back end may use: its verdict and one score come as
    // text and its pictures as one text joined with commas. The second leaves out content,
    // pictures and avatar.
    const s = await open(
      pageOf([
        review(1, { type: '3', images: 'https://img.example/a.png,https://img.example/b.png', evaluation_true_description: '2' }),
        review(2, { type: 2, content: '', avatar: '' }),
      ]),
    );
    const [bad, plain] = cards(s.wrapper);
    expect(bad!.find('.review__name').text()).toBe('顾客1');
    expect(bad!.find('.review__time').text()).toBe('2026-12-21 10:00:00');
    expect(bad!.find('[data-testid="verdict"]').text()).toBe('差评');
    expect(bad!.find('.review__content').text()).toBe('评价内容1');
    expect(bad!.findAll('.review__image').map((i) => i.attributes('src'))).toEqual(['https://img.example/a.png', 'https://img.example/b.png']);
    expect(bad!.find('.project__name').text()).toBe('中式推拿');
    expect(bad!.find('.project__time').text()).toBe('服务时长 : 60分钟');
    expect(bad!.findAll('.scores__text').map((t) => t.text())).toEqual(['真实描述：2星', '服务技能：4星', '服务态度：3星']);
    // Reads each star's `data-on` mark and writes the row as text, so a score of 2 becomes ★★☆☆☆
    // and a wrong number or order of filled stars shows in the failure message.
    const stars = bad!.findAll('[data-testid="star-row"]').map((row) => row.findAll('svg').map((st) => (st.attributes('data-on') === 'true' ? '★' : '☆')).join(''));
    expect(stars).toEqual(['★★☆☆☆', '★★★★☆', '★★★☆☆']);

    expect(plain!.find('[data-testid="verdict"]').text()).toBe('中评');
    // Empty parts are left out of the card completely instead of leaving blank blocks.
    expect(plain!.find('.review__content').exists()).toBe(false);
    expect(plain!.find('.review__images').exists()).toBe(false);
    // An empty avatar address falls back to the bundled picture.
    expect(plain!.find('.review__avatar').attributes('src')).toBe(defaultAvatar);
  });

  it('"查看" opens the order of the review; coming back does not reload the list', async () => {
    const s = await open(pageOf([review(1), review(2)]));
    await cards(s.wrapper)[1]!.find('[data-testid="open-order"]').trigger('click');
    expect(top()?.route).toBe('pages/orderDetails');
    // The numeric order id 10002 arrives at the next screen as text.
    expect(top()?.query).toEqual({ id: '10002' });
    await s.showAgain();
    // One request in total: showing the screen again keeps the list, and with it the reader's
    // place.
    expect(s.sent()).toHaveLength(1);
    expect(cards(s.wrapper)).toHaveLength(2);
  });
});

describe('review centre paging', () => {
  it('appends the next page, then an empty later page toasts "到底了" with the success icon and keeps the list', async () => {
    // Page numbers start at 1 and the array at 0, hence the minus one. The third page is empty,
    // and any page beyond the array would be empty as well.
    const pages = [[review(1), review(2)], [review(3)], []];
    const s = await open((body) => pageOf(pages[Number(body.page) - 1] ?? []));
    await loadNextPage(s.wrapper);
    await loadNextPage(s.wrapper);
    expect(s.sent().map((b) => b.page)).toEqual([1, 2, 3]);
    expect(toastText()).toBe('到底了');
    expect(document.querySelector('.van-toast--success')).not.toBeNull();
    expect(cards(s.wrapper)).toHaveLength(3);
    expect(s.wrapper.find('[data-testid="empty-state"]').exists()).toBe(false);
  });

  it('an empty first page shows "暂无数据"', async () => {
    const s = await open(pageOf([]));
    expect(s.wrapper.find('[data-testid="empty-state"]').text()).toBe('暂无数据');
    expect(cards(s.wrapper)).toHaveLength(0);
    // The end-of-list toast belongs to later pages only; an empty first page has its own text.
    expect(toastText()).not.toBe('到底了');
  });

  // The second case shows two rules at once: a code other than 1 is a failure even as text, and an
  // empty message gives way to the general 加载失败.
  it.each([
    { name: 'a refusal', answer: { code: 0, msg: '参数错误' }, text: '参数错误' },
    { name: 'a code given as text other than 1, without msg', answer: { code: '2', msg: '' }, text: '加载失败' },
    { name: 'no answer', answer: 'noAnswer' as const, text: '网络异常，请检查网络后重试' },
  ])('$name on the first page shows the failure with "重新加载", never "暂无数据"; the retry loads it', async ({ answer, text }) => {
    // Read at each request, so turning it off lets the retry succeed on the same mounted screen.
    let failing = true;
    const s = await open((body) => (failing ? answer : pageOf(body.page === 1 ? [review(1)] : [])));
    // The reason and the button label follow each other without a gap because the text of the
    // whole block is read.
    expect(s.wrapper.find('[data-testid="load-failed"]').text()).toBe(`${text}重新加载`);
    expect(s.wrapper.find('[data-testid="empty-state"]').exists()).toBe(false);
    expect(s.wrapper.find('[data-testid="list-skeleton"]').exists()).toBe(false);
    failing = false;
    await s.wrapper.find('[data-testid="retry"]').trigger('click');
    await flushPromises();
    expect(cards(s.wrapper)).toHaveLength(1);
    expect(s.wrapper.find('[data-testid="load-failed"]').exists()).toBe(false);
  });

  it('a failure on a later page keeps the loaded reviews and offers the retry at the foot', async () => {
    let failing = true;
    // Page 1 succeeds at all times; page 2 is refused while `failing` is true and brings review(2)
    // afterwards.
    const s = await open((body) => (body.page === 1 ? pageOf([review(1)]) : failing ? { code: 0, msg: '服务繁忙' } : pageOf(body.page === 2 ? [review(2)] : [])));
    await loadNextPage(s.wrapper);
    expect(cards(s.wrapper)).toHaveLength(1);
    expect(s.wrapper.find('[data-testid="empty-state"]').exists()).toBe(false);
    expect(s.wrapper.find('[data-testid="load-failed"]').text()).toBe('服务繁忙重新加载');
    failing = false;
    await s.wrapper.find('[data-testid="retry"]').trigger('click');
    await flushPromises();
    // The retry asks for page 2 again. Going on to page 3 would lose the reviews of the failed
    // page.
    expect(s.sent().map((b) => b.page)).toEqual([1, 2, 2]);
    expect(cards(s.wrapper)).toHaveLength(2);
  });
});
