import { ref } from 'vue';

/** The red dot of tab 2 (messages). */
export const messageDot = ref(false);

/** The number on tab 1 (orders): orders awaiting acceptance, from the last count read; 0 shows none. */
export const orderBadge = ref(0);
