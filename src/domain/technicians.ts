import { codeOf, isOne, sameCode } from '@/backend/codes';
import type { TechnicianListQuery, UnbindingApplication } from '@/backend/contract/technicians';
import rookie from '@img/tech-xinxiu.svg';
import senior from '@img/tech-zishen.svg';
import ace from '@img/tech-wangpai.svg';

const BADGES: Record<number, string> = { 1: rookie, 2: senior, 3: ace };

/** The level badge at a card's corner; no badge for an unknown level. */
export function levelBadge(level: unknown): string | undefined {
  const code = codeOf(level);
  return code === undefined ? undefined : BADGES[code];
}

/** The level as a word, for the badges drawn as text: "新秀", "资深", "王牌"; undefined for an unknown level. */
export const LEVEL_TEXTS: Readonly<Record<number, { text: string; kind: 'rookie' | 'senior' | 'ace' }>> = {
  1: { text: '新秀', kind: 'rookie' },
  2: { text: '资深', kind: 'senior' },
  3: { text: '王牌', kind: 'ace' },
};

export function levelText(level: unknown): { text: string; kind: 'rookie' | 'senior' | 'ace' } | undefined {
  return LEVEL_TEXTS[codeOf(level) ?? 0];
}

export function onlineText(flag: unknown): string {
  return isOne(flag) ? '在线' : '暂停';
}

export function sexMark(sex: unknown): 'male' | 'female' | undefined {
  if (sameCode(sex, 1)) return 'male';
  if (sameCode(sex, 2)) return 'female';
  return undefined;
}

/** "推拿、足疗" → two tags; "" → none. */
export function projectTags(names: unknown): string[] {
  return typeof names === 'string' && names !== '' ? names.split('、').filter((n) => n !== '') : [];
}

/** The choices of the online filter; the position of the chosen one is what the list sends. */
export const ONLINE_FILTERS = ['全部', '在线', '暂停'] as const;

export interface RosterFilters {
  cityId: number | string | undefined;
  search: string;
  /** -1 when none is chosen. */
  artificerIndex: number;
  screenSelect: (number | string)[];
}

export function listQuery(f: RosterFilters, page: number): TechnicianListQuery {
  return {
    work_city_id: f.cityId ?? '',
    username: f.search,
    technician_online: f.artificerIndex < 0 ? 0 : f.artificerIndex,
    project_ids: f.screenSelect.join(','),
    page,
  };
}

/** What stops "确认修改" before anything is sent, in the order checked; undefined when the ratio may go. */
export function ratioProblem(ratio: string): { toast: string; icon?: 'error' } | undefined {
  if (ratio === '') return { toast: '请填写分成比例' };
  if (Number(ratio) > 100) return { toast: '比例不可大于100', icon: 'error' };
  return undefined;
}

export type UnbindingView = { kind: 'decide' } | { kind: 'text'; text: string; tone: 'agreed' | 'refused' | 'review' } | { kind: 'none' };

/** What the right of an audit item shows for the merchant's and the platform's sides. */
export function unbindingView(a: Pick<UnbindingApplication, 'technician_apply_termination' | 'paltform_appeal'>): UnbindingView {
  const merchant = codeOf(a.technician_apply_termination);
  const platform = codeOf(a.paltform_appeal);
  if (merchant === 1) return { kind: 'decide' };
  if (merchant === 2 && platform === 0) return { kind: 'text', text: '商家同意', tone: 'agreed' };
  if (merchant === 3) {
    if (platform === 0) return { kind: 'text', text: '商家拒绝', tone: 'refused' };
    if (platform === 1) return { kind: 'text', text: '平台审核中', tone: 'review' };
    if (platform === 2) return { kind: 'text', text: '平台已同意', tone: 'agreed' };
    if (platform === 3) return { kind: 'text', text: '平台拒绝', tone: 'refused' };
  }
  return { kind: 'none' };
}

/** Where each text and the QR picture of the share picture go, on a window `w` wide. */
export function sharePictureLayout(w: number, h: number) {
  const mid = w / 2;
  return {
    card: { x: 0, y: 100, w, h: h - 200 },
    codeTitle: { x: mid - 43, y: 180 },
    code: { x: mid - 60, y: 240 },
    qrTitle: { x: mid - 43, y: 300 },
    qr: { x: mid - 70, y: 340, size: 140 },
    tip: { x: mid - 120, y: 540 },
  };
}

export const INVITE_TIP = '技师扫描二维码或注册时输入邀请码即可绑定';
