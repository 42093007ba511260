import { handle, ok } from '../core/api';
import { requireMerchant } from '../core/accounts';
import { onReset } from '../core/store';

/** Unread state of the two inboxes per merchant; the messages module fills the lists. */
export const unread = new Map<number, { announcements: number; messages: number }>();

onReset(() => {
  unread.clear();
  unread.set(1, { announcements: 1, messages: 2 });
});

handle('/shop/messageList', (body) => {
  const m = requireMerchant(body);
  const u = unread.get(m.id) ?? { announcements: 0, messages: 0 };
  return ok({
    platform_announcement_state: u.announcements > 0 ? 1 : 0,
    platform_message_state: u.messages > 0 ? 1 : 0,
    platform_announcement: null,
    platform_message: null,
  });
});
