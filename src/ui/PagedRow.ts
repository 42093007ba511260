import { cloneVNode, defineComponent, isVNode, type PropType, type VNode, type VNodeChild } from 'vue';
import type { RowKey } from './listWindow';

/**
 * One entry of a paged list, drawn by the list's slot inside its own component: when a page is
 * appended the list passes the same item and index again and the entries already there are not
 * drawn again; an entry whose own data changes redraws alone.
 *
 * The entry's first element gets the class `paged-row`: off screen it is neither laid out nor painted,
 * and holds the height the list knows for it (`heightOf`, measured or estimated) meanwhile.
 */
export default defineComponent({
  name: 'PagedRow',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    rowKey: { type: [String, Number] as PropType<RowKey>, required: true },
    draw: { type: Function as PropType<(props: { item: never; index: number }) => VNodeChild>, required: true },
    /** The same function for every row (so that rows are not drawn again when it is passed). */
    heightOf: { type: Function as PropType<(key: RowKey) => number>, required: true },
  },
  setup(props) {
    return () => {
      const drawn = props.draw({ item: props.item as never, index: props.index });
      const nodes = Array.isArray(drawn) ? drawn : [drawn];
      const first = nodes.findIndex((n) => isVNode(n) && (typeof n.type === 'string' || typeof n.type === 'object'));
      if (first < 0) return drawn;
      const size = { class: 'paged-row', style: { containIntrinsicSize: `auto ${Math.round(props.heightOf(props.rowKey))}px` } };
      return nodes.map((n, i) => (i === first ? cloneVNode(n as VNode, size, true) : n));
    };
  },
});
