import { defineComponent, type PropType, type VNodeChild } from 'vue';

/**
 * One entry of a paged list, drawn by the list's slot inside its own component: when a page is
 * appended the list passes the same item and index again and the entries already there are not
 * drawn again; an entry whose own data changes redraws alone.
 */
export default defineComponent({
  name: 'PagedRow',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    draw: { type: Function as PropType<(props: { item: never; index: number }) => VNodeChild>, required: true },
  },
  setup(props) {
    return () => props.draw({ item: props.item as never, index: props.index });
  },
});
