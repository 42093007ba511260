/*
 * Runs one pull-to-refresh check over a table of list screens, once with a refresh that is
 * answered and once with one that fails. For each row it mounts the screen, emits the refresh
 * event, and compares the requested pages and the spinner before and after the answer. A new list
 * screen is covered by adding a row to the table.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { PullRefresh } from 'vant';
import type { Component } from 'vue';
import { fakeBackend, mountScreen, signedIn, usePlatform, type Route } from '@/test/harness';
import EvaluationCenter from './evaluationCenter.vue';
import OrderForm from './orderForm.vue';
import PaymentRecord from './paymentRecord.vue';
import TidingsList from './tidingsList.vue';
import TransactionFlow from './transactionFlow.vue';
import WithdrawalDetails from './withdrawalDetails.vue';

const emptyPage = { code: 1, msg: '', data: { data: [] } };

/**
 * One row of the table. The list path is the one whose requests are counted; page replaces the
 * shared empty answer where a screen expects another shape, and others answers further requests
 * the screen makes.
 */
interface Screen {
  name: string;
  component: Component;
  route: string;
  query?: Record<string, unknown>;
  list: string;
  page?: { code: number; msg: string; data: unknown };
  others?: Record<string, Route>;
}

/**
 * The two rows for TidingsList differ in the type of their query, which decides the path that is
 * asked.
 */
const screens: Screen[] = [
  {
    name: 'orders',
    component: OrderForm,
    route: 'pages/orderForm',
    list: '/shoporder/orderList',
    others: {
      '/shoporder/orderCount': { code: 1, msg: '', data: {} },
      '/shop/messageList': { code: 1, msg: '', data: { platform_announcement_state: 0, platform_message_state: 0 } },
    },
  },
  { name: 'announcements', component: TidingsList, route: 'pages/tidingsList', query: { type: '1', title: '平台消息' }, list: '/shop/platformAnnouncement' },
  { name: 'system messages', component: TidingsList, route: 'pages/tidingsList', query: { type: '2', title: '系统消息' }, list: '/shop/platformMessage' },
  { name: 'reviews', component: EvaluationCenter, route: 'pages/evaluationCenter', list: '/shop/evaluationCenter' },
  {
    name: 'balance movements',
    component: TransactionFlow,
    route: 'pages/transactionFlow',
    list: '/shop/transactionLog',
    page: { code: 1, msg: '', data: { income_money: '0.00', spending_money: '0.00', list: { data: [] } } },
  },
  { name: 'withdrawals', component: WithdrawalDetails, route: 'pages/withdrawalDetails', list: '/shop/withdrawlinfo' },
  { name: 'fee payments', component: PaymentRecord, route: 'pages/paymentRecord', list: '/shop/selfPaylog' },
];

beforeEach(async () => {
  await usePlatform({ storage: signedIn });
});

describe('pull to refresh on the lists', () => {
  describe.each(screens)('$name', (screen) => {
    it.each([
      ['answers', false],
      ['fails', true],
    ])('a pull asks page 1 again; the spinner stops when that page %s', async (_, fails) => {
      const backend = fakeBackend({
        ...screen.others,
        // The first load succeeds in both cases; with fails set, the requests after it get no
        // answer. So it is the refresh that fails, not the opening.
        [screen.list]: (_body, n) => (fails && n > 1 ? 'noAnswer' : (screen.page ?? emptyPage)),
      });
      const { wrapper } = await mountScreen(screen.component, { route: screen.route, query: screen.query });
      const pull = wrapper.findComponent(PullRefresh);
      expect(backend.bodiesOf(screen.list).map((b) => b.page)).toEqual([1]);

      // Emitting the event replaces the touch gesture, which is not what is tested here.
      pull.vm.$emit('refresh');
      // Waits for one render and not for the answer, so the spinner can be seen while the request
      // is still running.
      await wrapper.vm.$nextTick();
      expect(pull.props('modelValue')).toBe(true);
      await flushPromises();

      // The refresh asks for page 1 a second time rather than going on to page 2.
      expect(backend.bodiesOf(screen.list).map((b) => b.page)).toEqual([1, 1]);
      expect(pull.props('modelValue')).toBe(false);
      // The reload text must appear after a failed refresh and must be absent after an answered
      // one.
      expect(wrapper.text().includes('重新加载')).toBe(fails);
    });
  });
});
