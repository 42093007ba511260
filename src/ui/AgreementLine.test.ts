/*
 * Checks the agreement line from its parent's side: a tap on the text or the checkbox flips the
 * bound value, while a tap on a link pushes a route and leaves that value as it was. Before each
 * test the shared navigation stack is reset to a single entry, so whatever top() returns
 * afterwards was pushed by the tap.
 */
import { beforeEach, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import AgreementLine from './AgreementLine.vue';
import { makeEntry, nav, resetNavigation, top } from '@/navigation/navigator';

beforeEach(() => {
  resetNavigation();
  nav.stack.push(makeEntry('pages/register'));
});

function mountLine() {
  // Plays the parent's v-model: the render function reads it, so an emitted update redraws the
  // line and aria-checked can follow.
  const isRead = ref(false);
  const wrapper = mount(
    defineComponent(() => () => h(AgreementLine, { modelValue: isRead.value, 'onUpdate:modelValue': (v: boolean) => (isRead.value = v) })),
  );
  return { wrapper, isRead };
}

it('tapping the line toggles the tick, on and off', async () => {
  const { wrapper, isRead } = mountLine();
  expect(wrapper.text()).toBe('我已阅读并同意《服务协议》《隐私政策》《平台声明》');
  await wrapper.find('.agreement__text').trigger('click');
  expect(isRead.value).toBe(true);
  expect(wrapper.find('[role="checkbox"]').attributes('aria-checked')).toBe('true');
  await wrapper.find('[role="checkbox"]').trigger('click');
  expect(isRead.value).toBe(false);
});

it.each([
  [0, '6', '服务协议'],
  [1, '7', '隐私政策'],
  [2, '8', '平台声明'],
])('link %i opens document type %s titled "%s" and leaves the tick alone', async (i, type, title) => {
  const { wrapper, isRead } = mountLine();
  await wrapper.findAll('[role="link"]')[i]!.trigger('click');
  expect(top()?.route).toBe('pages/richTextDisplay');
  expect(top()?.query).toEqual({ type, title });
  expect(isRead.value).toBe(false);
});
