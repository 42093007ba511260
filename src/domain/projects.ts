import { isOne, sameCode } from '@/backend/codes';
import type { AttributeIdsField, Choice, ProjectChoices, ProjectFields, ProjectRecord, ServiceProject } from '@/backend/contract/projects';
import { toCents } from './orderAmounts';
import type { CheckStep } from './formChecks';

/** The label of a project card from its review and shelf state; "" for states the app does not know. */
export function projectLabel(review: unknown, status: unknown): string {
  if (isOne(review)) return isOne(status) ? '已上线' : '已下线';
  if (sameCode(review, 2)) return '待审核';
  if (sameCode(review, 3)) return '拒绝';
  return '';
}

/** Only approved projects go on or off the shelf and get technicians. */
export const NOT_APPROVED = '审核通过之后才可以进行操作';

/** Ids compare as values: 7 and "7" are one id. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a).trim() === String(b).trim() && String(a).trim() !== '';
}

// ---------------------------------------------------------------- checklists

/** An item of a checklist screen: the template picker and both binding screens. */
export interface Checked<T> {
  item: T;
  chosen: boolean;
}

/** The ids of the chosen items, in list order. */
export function chosenIds<T extends { id: unknown }>(list: readonly Checked<T>[]): string[] {
  return list.filter((c) => c.chosen).map((c) => String(c.item.id));
}

/** The select-all mark after a tap on one item: set exactly when every loaded item is chosen. */
export function everyChosen(list: readonly Checked<unknown>[]): boolean {
  return list.length > 0 && list.every((c) => c.chosen);
}

/**
 * A tap on the select-all mark: with nothing loaded nothing happens; a clear mark chooses every item,
 * a set mark unchooses every item. Answers the mark's new state.
 */
export function tapSelectAll(list: Checked<unknown>[], markSet: boolean): boolean {
  if (list.length === 0) return markSet;
  for (const c of list) c.chosen = !markSet;
  return !markSet;
}

// ---------------------------------------------------------------- the detail screen

/** The status-bar strip darkens with the scroll: offset / 100 (two decimals) below 38 px, 0.4 from 38 px on. */
export function stripOpacity(scrollTop: number): number {
  if (scrollTop >= 38) return 0.4;
  return Math.round(Math.max(0, scrollTop)) / 100;
}

// ---------------------------------------------------------------- the editor

export interface AttributeGroup {
  label: string;
  list: keyof ProjectChoices;
  field: AttributeIdsField;
  empty: string;
}

/** The six attribute groups in their order on the form and in the checks. */
export const ATTRIBUTE_GROUPS: readonly AttributeGroup[] = [
  { label: '服务功效', list: 'service_efficacy', field: 'service_efficacy_ids', empty: '请选择服务功效' },
  { label: '按摩部位', list: 'service_massage_place', field: 'service_massageplace_ids', empty: '请选择按摩部位' },
  { label: '服务用品', list: 'service_used', field: 'service_used_ids', empty: '请选择服务用品' },
  { label: '服务姿势', list: 'service_position', field: 'service_position_ids', empty: '请选择服务姿势' },
  { label: '适用人群', list: 'service_appropriate_crowd', field: 'service_appropriatecrowd_ids', empty: '请选择适宜人群' },
  { label: '不宜人群', list: 'service_unfavorable_crowd', field: 'service_unfavorablecrowd_ids', empty: '请选择不宜人群' },
];

export const MAX_DETAIL_PICTURES = 9;

/** The ids of an ids text ("3,5,8"). */
export function splitIds(text: string): string[] {
  return text.split(',').map((s) => s.trim()).filter((s) => s !== '');
}

/** The positions of the list's items whose id is among `ids`, in list order. */
export function positionsOf(list: readonly Choice[], ids: readonly unknown[]): number[] {
  const out: number[] = [];
  list.forEach((c, i) => {
    if (ids.some((id) => sameId(id, c.id))) out.push(i);
  });
  return out;
}

/** The position of the item with this id, or -1. */
export function indexOfId(list: readonly Choice[], id: unknown): number {
  return list.findIndex((c) => sameId(c.id, id));
}

/** The names of the chosen ids, in the order of the choice list, joined with "、". */
export function chosenNames(list: readonly Choice[], idsText: string): string {
  const ids = splitIds(idsText);
  return list.filter((c) => ids.some((id) => sameId(id, c.id))).map((c) => c.name).join('、');
}

/** The chosen items, in list order, as the group's ids text. */
export function idsTextOf(list: readonly Choice[], chosen: readonly boolean[]): string {
  return list.filter((_, i) => chosen[i] === true).map((c) => String(c.id)).join(',');
}

export interface EditorForm {
  service_image: string;
  classifyIndex: number;
  service_name: string;
  durationIndex: number;
  price: string;
  project_detail: readonly string[];
  ids: Readonly<Record<AttributeIdsField, string>>;
}

/** The editor's checks in their order; name and price are tested only for being empty. */
export function editorChecks(form: () => EditorForm): CheckStep[] {
  return [
    { test: () => form().service_image !== '', toast: '请上传项目图片' },
    { test: () => form().classifyIndex >= 0, toast: '请选择项目分类' },
    { test: () => form().service_name !== '', toast: '请输入项目名称' },
    { test: () => form().durationIndex >= 0, toast: '请选择服务时长' },
    { test: () => form().price !== '', toast: '请输入项目价格' },
    { test: () => form().project_detail.length > 0, toast: '请上传详情图片' },
    ...ATTRIBUTE_GROUPS.map((g) => ({ test: () => form().ids[g.field] !== '', toast: g.empty })),
  ];
}

// ---------------------------------------------------------------- a save whose answer was lost

const sameAmount = (a: unknown, b: unknown): boolean => {
  const x = toCents(a);
  return x !== undefined && x === toCents(b);
};
const sameIdSet = (stored: unknown, sent: string): boolean => {
  const a = Array.isArray(stored) ? stored.map(String) : splitIds(String(stored ?? ''));
  const b = splitIds(sent);
  return a.length === b.length && a.every((x) => b.some((y) => sameId(x, y)));
};

/** The project as read back holds what the editor sent: an edit whose answer was lost went through. */
export function storedAsSent(stored: ProjectRecord, sent: ProjectFields): boolean {
  return (
    String(stored.service_image ?? '') === sent.service_image &&
    String(stored.service_name ?? '').trim() === sent.service_name.trim() &&
    sameId(stored.service_type_id, sent.service_type_id) &&
    sameId(stored.service_time_id, sent.service_time_id) &&
    sameAmount(stored.price, sent.price) &&
    sameIdSet(stored.project_detail, sent.project_detail) &&
    ATTRIBUTE_GROUPS.every((g) => sameIdSet(stored[g.field], sent[g.field]))
  );
}

/** A project of the list that is what the editor sent for adding (new, so under review). */
export function listedAsSent(entry: ServiceProject, sent: ProjectFields): boolean {
  return (
    sameCode(entry.is_certification, 2) &&
    String(entry.service_name ?? '').trim() === sent.service_name.trim() &&
    String(entry.service_image ?? '') === sent.service_image &&
    sameAmount(entry.price, sent.price)
  );
}
