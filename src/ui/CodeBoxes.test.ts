/*
 * Checks the code entry as one real input with drawn boxes over it: text set on the input must
 * reach both the bound value and the boxes, and the caret mark moves with length and focus. The
 * component is mounted in the document under a parent that holds the value.
 */
import { expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import CodeBoxes from './CodeBoxes.vue';

function mountBoxes(initial = '') {
  const code = ref(initial);
  const wrapper = mount(
    defineComponent(() => () => h(CodeBoxes, { modelValue: code.value, 'onUpdate:modelValue': (v: string) => (code.value = v) })),
    { attachTo: document.body },
  );
  const boxes = () => wrapper.findAll('.boxes__box');
  // Gives the index of the box that holds the caret, or -1 when none does.
  const caretAt = () => boxes().findIndex((b) => b.find('[data-testid="code-caret"]').exists());
  return { wrapper, code, boxes, caretAt, input: wrapper.find('input') };
}

it('six boxes over one field; each box shows one typed character', async () => {
  const { boxes, input, code } = mountBoxes();
  expect(boxes()).toHaveLength(6);
  expect(input.attributes('maxlength')).toBe('6');
  await input.setValue('4821');
  expect(code.value).toBe('4821');
  expect(boxes().map((b) => b.text())).toEqual(['4', '8', '2', '1', '', '']);
});

it('takes at most six characters', async () => {
  const { input, code, boxes } = mountBoxes();
  await input.setValue('12345678');
  expect(code.value).toBe('123456');
  // Setting a value from script is not held to maxlength, so the cut to six must also reach the
  // field itself.
  expect((input.element as HTMLInputElement).value).toBe('123456');
  expect(boxes().map((b) => b.text()).join('')).toBe('123456');
});

it('the caret stands in the first empty box, and only while the field has focus', async () => {
  const { input, caretAt } = mountBoxes();
  expect(caretAt()).toBe(-1);
  await input.trigger('focus');
  expect(caretAt()).toBe(0);
  await input.setValue('73');
  expect(caretAt()).toBe(2);
  await input.setValue('739120');
  expect(caretAt()).toBe(-1);
  await input.setValue('7391');
  await input.trigger('blur');
  expect(caretAt()).toBe(-1);
});
