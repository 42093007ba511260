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

/** Screens whose module has been run, so that a screen host can draw them in its first render. */
const loaded = new Map<string, Component>();

export function loadedScreen(route: string): Component | undefined {
  return loaded.get(route);
}

export async function loadScreen(route: string): Promise<Component> {
  const known = loaded.get(route);
  if (known) return known;
  const load = modules[`../${route}.vue`];
  const screen = load ? (await load()).default : notYetOpen(route);
  loaded.set(route, screen);
  return screen;
}
