/*
 * Exercises the screen that shows the review of a single order. `open` mounts it with an order id
 * in the query and a route for the order request, and `details` wraps a review into the order
 * answer. The tests keep four outcomes apart: a review, an order without one, a failed load and a
 * load still running, each with its own part of the page. `labels` and `starRows` turn the page
 * into plain values for comparison.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import EvaluationInformation from './evaluationInformation.vue';
import { fakeBackend, mountScreen, signedIn, usePlatform, type Route } from '@/test/harness';

/**
 * The scores cover a full row, a number sent as text and zero, so one render checks five, three
 * and no filled stars.
 */
const evaluation = {
  type: 1,
  content: '技师手法很专业，下次还约。',
  images: ['https://img.example/a.png', 'https://img.example/b.png'],
  evaluation_true_description: 5,
  evaluation_service_skill: '3',
  evaluation_service_attitude: 0,
};

async function open(route: Route) {
  await usePlatform({ storage: signedIn });
  const backend = fakeBackend({ '/shoporder/orderInfo': route });
  // The id is a number here but is sent as the text '10006', as the first test expects.
  const screen = await mountScreen(EvaluationInformation, { route: 'pages/evaluationInformation', query: { id: 10006 } });
  return { ...screen, backend };
}

const details = (review: unknown) => ({ code: 1, msg: '获取成功', data: { order_status: 6, evaluation: review } });

const labels = (w: VueWrapper) => w.findAll('.row__label').map((l) => l.text());

/**
 * Maps each score label to its five stars as text, so a score shown under the wrong label is
 * caught as well as a wrong count.
 */
function starRows(w: VueWrapper): Record<string, string> {
  return Object.fromEntries(
    w.findAll('.score').map((row) => [
      row.find('.score__label').text(),
      row.findAll('[data-testid="star-row"] svg').map((s) => (s.attributes('data-on') === 'true' ? '★' : '☆')).join(''),
    ]),
  );
}

describe('review of one order', () => {
  it('asks for the order and shows type, content, pictures and the three rows of five stars', async () => {
    const s = await open(details(evaluation));
    expect(s.backend.bodiesOf('/shoporder/orderInfo')).toEqual([{ token: 'tk-test', order_id: '10006' }]);
    // The picture row comes last and, as the next test shows, exists only when there are pictures.
    expect(labels(s.wrapper)).toEqual(['类型', '内容', '图片']);
    expect(s.wrapper.find('[data-testid="verdict"]').text()).toBe('好评');
    expect(s.wrapper.find('[data-testid="review-content"]').text()).toBe('技师手法很专业，下次还约。');
    expect(s.wrapper.findAll('.images__item').map((i) => i.attributes('src'))).toEqual(evaluation.images);
    expect(s.wrapper.find('.panel__title').text()).toBe('打分等级');
    expect(starRows(s.wrapper)).toEqual({ 真实描述: '★★★★★', 服务技能: '★★★☆☆', 服务态度: '☆☆☆☆☆' });
  });

  // Three ways of saying that there are no pictures. The empty text matters because splitting it
  // at commas would give one empty address, not zero.
  it.each([
    ['an empty list', []],
    ['an empty text', ''],
    ['no field at all', undefined],
  ])('a review with %s of pictures has no "图片" row', async (_name, images) => {
    // `images` is spread last, so even undefined replaces the two pictures of the fixture.
    const s = await open(details({ ...evaluation, type: '3', images }));
    expect(labels(s.wrapper)).toEqual(['类型', '内容']);
    expect(s.wrapper.find('[data-testid="verdict"]').text()).toBe('差评');
  });

  it('pictures sent as one text joined with "," are shown one by one', async () => {
    const s = await open(details({ ...evaluation, type: 2, images: 'https://img.example/a.png,https://img.example/b.png' }));
    expect(s.wrapper.findAll('.images__item')).toHaveLength(2);
    expect(s.wrapper.find('[data-testid="verdict"]').text()).toBe('中评');
  });

  it.each([
    { name: 'a refusal shows its msg', route: { code: 0, msg: '订单不存在' } as Route, text: '订单不存在' },
    { name: 'no answer shows the network text', route: 'noAnswer' as Route, text: '网络异常，请检查网络后重试' },
  ])('a failed load is not "no review": $name with "重新加载"; the retry shows the review', async ({ route, text }) => {
    let reply = route;
    // The function reads `reply` when a request arrives, so assigning it later changes what the
    // retry gets.
    const s = await open(() => reply as never);
    expect(s.wrapper.find('[data-testid="load-failed"]').text()).toBe(`${text}重新加载`);
    // Neither a review panel nor the empty state may appear, as the screen does not know yet
    // whether a review exists.
    expect(s.wrapper.find('.panel').exists()).toBe(false);
    expect(s.wrapper.find('[data-testid="empty-state"]').exists()).toBe(false);
    reply = details(evaluation);
    await s.wrapper.find('[data-testid="retry"]').trigger('click');
    await flushPromises();
    expect(s.wrapper.find('[data-testid="review-content"]').exists()).toBe(true);
  });

  it('shows skeleton cards while the order is on its way', async () => {
    // This promise never settles, which freezes the screen in its loading state. It has to be in
    // place before the mount, since the request leaves then.
    vi.stubGlobal('fetch', () => new Promise<Response>(() => {}));
    await usePlatform({ storage: signedIn });
    const { wrapper } = await mountScreen(EvaluationInformation, { route: 'pages/evaluationInformation', query: { id: '10007' } });
    expect(wrapper.find('[data-testid="list-skeleton"]').exists()).toBe(true);
    expect(wrapper.find('[data-testid="empty-state"]').exists()).toBe(false);
  });

  it('an order answered without a review record shows the empty state', async () => {
    // The request succeeds and only the review is null, so the empty state is right and no failure
    // is shown.
    const s = await open(details(null));
    expect(s.wrapper.find('.panel').exists()).toBe(false);
    expect(s.wrapper.find('[data-testid="empty-state"]').text()).toBe('暂无数据');
  });
});
