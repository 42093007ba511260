import { codeOf, isOne, sameCode } from '@/backend/codes';
import type { NavTarget } from './home';

export interface MessageKind {
  heading: string;
  /** What a tap on a message of this kind opens; none for an unknown kind. */
  target?: NavTarget;
}

const ORDERS: NavTarget = { kind: 'switchTab', route: 'pages/orderForm' };
const HOME: NavTarget = { kind: 'switchTab', route: 'pages/homePage' };
const pushTo = (route: string): NavTarget => ({ kind: 'push', route });

/** System message kinds by `m_type`. */
export const MESSAGE_KINDS: ReadonlyMap<number, Required<MessageKind>> = new Map([
  [1, { heading: '新订单', target: ORDERS }],
  [2, { heading: '订单完成', target: ORDERS }],
  [3, { heading: '取消订单', target: ORDERS }],
  [4, { heading: '技师解约', target: pushTo('pages/technicianUnbindingAudit') }],
  [5, { heading: '店铺上线', target: HOME }],
  [6, { heading: '店铺下线', target: HOME }],
  [7, { heading: '服务费缴费成功', target: pushTo('pages/paymentRecord') }],
  [8, { heading: '服务费临近到期', target: pushTo('pages/selfServicePayment') }],
  [9, { heading: '服务费到期', target: pushTo('pages/selfServicePayment') }],
  [10, { heading: '处罚通知', target: pushTo('pages/transactionFlow') }],
  [11, { heading: '用户评价通知', target: pushTo('pages/evaluationCenter') }],
  [12, { heading: '奖励通知', target: pushTo('pages/transactionFlow') }],
]);

/** The heading and target of `m_type` (a number or a numeric text); an unknown kind has neither. */
export function messageKind(mType: unknown): MessageKind {
  const code = codeOf(mType);
  return (code !== undefined && MESSAGE_KINDS.get(code)) || { heading: '' };
}

/** The two inboxes as the list screen's `type` names them. */
export type Inbox = 'announcements' | 'messages';

/** `type` of the list's query: "1" announcements, "2" system messages, anything else neither. */
export function inboxOf(type: unknown): Inbox | undefined {
  if (isOne(type)) return 'announcements';
  if (sameCode(type, 2)) return 'messages';
  return undefined;
}

/** The messages tab's rows and where each opens. */
export const INBOX_ROWS = [
  {
    inbox: 'announcements',
    name: '平台公告',
    titleField: 'platform_announcement_title',
    stateField: 'platform_announcement_state',
    query: { type: 1, title: '平台消息' },
  },
  {
    inbox: 'messages',
    name: '系统消息',
    titleField: 'platform_message_title',
    stateField: 'platform_message_state',
    query: { type: 2, title: '系统消息' },
  },
] as const;

export const NO_LATEST = '暂无最新消息';
