import { ref } from 'vue';

/** The red dot of tab 2 (messages). */
export const messageDot = ref(false);
