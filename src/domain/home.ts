import { isOne, sameCode } from '@/backend/codes';
import type { DashboardRecord } from '@/backend/contract/home';
import { push, switchTab } from '@/navigation/navigator';

/** Where a tap leads: a screen pushed on top, or one of the four tabs. */
export type NavTarget =
  | { kind: 'push'; route: string; query?: Readonly<Record<string, string | number>> }
  | { kind: 'switchTab'; route: string };

export function follow(target: NavTarget): void {
  if (target.kind === 'switchTab') switchTab(target.route);
  else push(target.route, target.query);
}

function byCode(table: readonly (readonly [number, string])[], value: unknown, otherwise = ''): string {
  return table.find(([code]) => sameCode(value, code))?.[1] ?? otherwise;
}

const CERTIFICATION: readonly (readonly [number, string])[] = [
  [0, '未认证'],
  [1, '审核通过'],
  [2, '已提交待审核'],
  [3, '拒绝'],
];

const ANNUAL_FEE: readonly (readonly [number, string])[] = [
  [0, '未缴年费'],
  [1, '已缴年费'],
  [2, '年费已过期'],
];

/** `is_certification`; "" for a code outside the table. */
export function certificationLabel(value: unknown): string {
  return byCode(CERTIFICATION, value);
}

/** `is_pay_annuel_fee`; "" for a code outside the table. */
export function annualFeeLabel(value: unknown): string {
  return byCode(ANNUAL_FEE, value);
}

/** `is_pay_ensure_money`: only 1 counts as paid. */
export function depositLabel(value: unknown): string {
  return isOne(value) ? '已交保证金' : '未交保证金';
}

export interface OnlineBadge {
  online: boolean;
  text: '已上线' | '已停业' | '已下线';
}

/** Listed and open is online; listed but closed is "已停业"; not listed is "已下线" whatever `is_business` says. */
export function onlineBadge(isOnline: unknown, isBusiness: unknown): OnlineBadge {
  if (!isOne(isOnline)) return { online: false, text: '已下线' };
  return isOne(isBusiness) ? { online: true, text: '已上线' } : { online: false, text: '已停业' };
}

export type RateField = keyof Pick<DashboardRecord, 'add_clock_rate' | 'favorable_rate' | 'refund_rate' | 'buy_rate'>;

export const RATES: readonly { field: RateField; caption: string }[] = [
  { field: 'add_clock_rate', caption: '近期加钟率' },
  { field: 'favorable_rate', caption: '近期好评率' },
  { field: 'refund_rate', caption: '近期退款率' },
  { field: 'buy_rate', caption: '近期复购率' },
];

/** What the dashboard's fixed links open. */
export const HOME_LINKS = {
  inviteCode: { kind: 'push', route: 'pages/addTechnician' },
  shopDetails: { kind: 'push', route: 'pages/merchantSettlement', query: { type: 2 } },
  technicianCount: { kind: 'push', route: 'pages/technicianPersonnel' },
  orderCount: { kind: 'switchTab', route: 'pages/orderForm' },
  finance: { kind: 'push', route: 'pages/myFinance' },
  incomeStatement: { kind: 'push', route: 'pages/incomeStatement' },
} as const satisfies Record<string, NavTarget>;

/** The picture of a tile: `static/image/home-<icon>.svg`. */
export type TileIcon =
  | 'service'
  | 'technician'
  | 'coupon'
  | 'location'
  | 'fare'
  | 'evaluation'
  | 'notes'
  | 'payment'
  | 'blacklist'
  | 'city';

export interface Tile {
  name: string;
  icon: TileIcon;
  /** The store location is set in place through the map chooser; every other tile opens a screen. */
  action: NavTarget | { kind: 'storeLocation' };
}

export const HOME_TILES: readonly Tile[] = [
  { name: '服务项目', icon: 'service', action: { kind: 'push', route: 'pages/serviceItems' } },
  { name: '技师人员', icon: 'technician', action: { kind: 'push', route: 'pages/technicianPersonnel' } },
  { name: '优惠券', icon: 'coupon', action: { kind: 'push', route: 'pages/merchantCoupons' } },
  { name: '门店位置', icon: 'location', action: { kind: 'storeLocation' } },
  { name: '往返路费', icon: 'fare', action: { kind: 'push', route: 'pages/roundTripFare' } },
  { name: '评价中心', icon: 'evaluation', action: { kind: 'push', route: 'pages/evaluationCenter' } },
  {
    name: '预定须知',
    icon: 'notes',
    action: { kind: 'push', route: 'pages/richTextDisplay', query: { title: '预定须知', type: 2 } },
  },
  { name: '自助缴费', icon: 'payment', action: { kind: 'push', route: 'pages/selfServicePayment' } },
  { name: '黑名单', icon: 'blacklist', action: { kind: 'push', route: 'pages/merchantBlacklist' } },
  { name: '开通城市', icon: 'city', action: { kind: 'push', route: 'pages/merchantOpeningCity' } },
];

/** The permissions asked for on Android the first time home opens; the answers are not used. */
export const HOME_PERMISSIONS = ['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.CAMERA'] as const;
