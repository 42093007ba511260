import type { Endpoint, Flag, Page } from './index';

/** Amounts, counts and fractions travel as numbers or numeric texts. */
export type Numeric = number | string;

/** The home dashboard: the `data` of "/shop/index". */
export interface DashboardRecord {
  /** 0 not certified, 1 approved, 2 under review, 3 refused */
  is_certification: Flag;
  /** 0 not paid, 1 paid, 2 expired */
  is_pay_annuel_fee: Flag;
  /** 1 paid, anything else not paid */
  is_pay_ensure_money: Flag;
  /** listed on the platform */
  is_online: Flag;
  /** open for business */
  is_business: Flag;
  username: string;
  invite_code: string;
  avatar: string;
  technician_count: Numeric;
  /** completed orders */
  order_count: Numeric;
  /** Recent rates, each a fraction (0.1234 = 12.34 %). */
  add_clock_rate: Numeric;
  favorable_rate: Numeric;
  refund_rate: Numeric;
  buy_rate: Numeric;
}

/**
 * The signed-in shop's own record: the `data` of "/shop/personalData". Several screens read it,
 * each a few fields; amounts are in yuan, the two texts are HTML.
 */
export interface PersonalData {
  avatar: string;
  username: string;
  /** current deposit */
  ensure_money: Numeric;
  /** 0 not paid, 1 paid */
  is_pay_ensure_money: Flag;
  /** deposit still to pay */
  shouldpay_ensure_money: Numeric;
  /** deposit rules (HTML) */
  ensure_money_introduction: string;
  /** operation guide (HTML) */
  opration_process_shop: string;
  /** name of the bound WeChat account, "" when none */
  wechat: string;
  [field: string]: unknown;
}

/** The fields of "/shop/messageList" the messages tab reads, besides the two states. */
export interface MessageSummaryTitles {
  /** title of the latest announcement, "" when there is none */
  platform_announcement_title?: string;
  /** title of the latest system message, "" when there is none */
  platform_message_title?: string;
}

/** One platform announcement (list type 1). */
export interface AnnouncementItem {
  id: number | string;
  title: string;
  /** HTML */
  content: string;
  /** publication time, shown as sent */
  cretetime: string;
  /** 1 not yet read, 0 read */
  is_read: Flag;
}

/** One system message (list type 2). */
export interface SystemMessageItem {
  id: number | string;
  /** kind, 1 to 12 */
  m_type: Flag;
  /** HTML */
  content: string;
  /** shown as sent */
  time: string;
  /** 1 not yet read, 0 read */
  state: Flag;
}

export interface HomeEndpoints {
  '/shop/index': Endpoint<Record<string, never>, DashboardRecord>;
  /** Coordinates in GCJ-02, as the phone's map chooser gives them. */
  '/shop/editStoreLocation': Endpoint<{ lat: number; lng: number }, unknown>;
  '/shop/personalData': Endpoint<Record<string, never>, PersonalData>;
  '/baselogin/logout': Endpoint<Record<string, never>, unknown>;
  '/shop/platformAnnouncement': Endpoint<{ page: number }, Page<AnnouncementItem>>;
  '/shop/platformMessage': Endpoint<{ page: number }, Page<SystemMessageItem>>;
  /** Marks a whole inbox read: 1 announcements, 2 system messages. */
  '/shop/allHaveRead': Endpoint<{ type: 1 | 2 }, unknown>;
  '/shop/readPlatformMessage': Endpoint<{ id: number | string }, unknown>;
}
