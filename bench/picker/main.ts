import { createApp, h } from 'vue';
import PickerAddress from '@/components/pickerAddress/pickerAddress.vue';

// The region picker alone on a page, so the benchmark can time a column change.
createApp({
  render: () => h(PickerAddress, null, { default: () => h('div', { id: 'row', style: 'padding:16px' }, '选择地区') }),
}).mount('#app');
