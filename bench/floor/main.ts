/*
 * Mounts a one-route Vue app on `#app`, a Vant nav bar, button and tab bar built with render
 * functions. The router matches the hash path `/` and RouterView draws the screen.
 */
import { createApp, h } from 'vue';
import { RouterView, createRouter, createWebHashHistory } from 'vue-router';
import { Button, NavBar, Tabbar, TabbarItem } from 'vant';
import 'vant/es/nav-bar/style/index';
import 'vant/es/button/style/index';
import 'vant/es/tabbar/style/index';
import 'vant/es/tabbar-item/style/index';

// The floor of the start-up benchmark: the least a Vue + Vant phone screen with a router costs to show.
const Screen = {
  // `floorScreen` in bench/shell.ts waits for selectors under the class `floor`, the fourth tab
  // item among them, so a change here changes what is timed.
  render: () =>
    h('div', { class: 'floor' }, [
      h(NavBar, { title: '首页', leftArrow: true }),
      h('div', { style: 'padding:16px' }, h(Button, { type: 'primary', block: true, round: true }, () => '开始')),
      h(Tabbar, { modelValue: 0 }, () =>
        [
          ['home-o', '首页'],
          ['orders-o', '订单'],
          ['chat-o', '消息'],
          ['user-o', '我的'],
        ].map(([icon, text]) => h(TabbarItem, { icon }, () => text)),
      ),
    ]),
};

/**
 * Hash history keeps the route in the fragment, so the page starts at `/` under whatever path it
 * is served.
 */
const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: Screen }] });
createApp({ render: () => h(RouterView) })
  .use(router)
  .mount('#app');
