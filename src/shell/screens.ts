import type { Component } from 'vue';
import { defineComponent, h } from 'vue';

/** Every screen is its own lazy module, named as its route. */
const modules = import.meta.glob<{ default: Component }>('../pages/*.vue');

/** A catalogue route whose screen is not in this build yet. */
function notYetOpen(route: string): Component {
  return defineComponent({
    name: 'NotYetOpen',
    setup: () => () =>
      h('div', { class: 'not-yet-open', style: 'padding:120px 24px;text-align:center;color:#999;font-size:14px' }, [
        h('p', '该功能暂未开放'),
        h('p', { style: 'font-size:12px;margin-top:8px' }, route),
      ]),
  });
}

export async function loadScreen(route: string): Promise<Component> {
  const load = modules[`../${route}.vue`];
  if (!load) return notYetOpen(route);
  return (await load()).default;
}
