import { codeOf, sameCode } from '@/backend/codes';

/**
 * Rules of the review screens and the blacklist form: the review centre's three filters, the verdicts,
 * the star rows and the checks of the two blocking forms. Codes and scores may arrive as numbers or
 * numeric texts.
 */

export type FilterField = 'is_have_evaluation' | 'type' | 'evaluation_time';

export interface ReviewFilter {
  field: FilterField;
  /** Shown until a choice is made. */
  label: string;
  /** Position 0, 1, ... is what the back-end receives. */
  choices: readonly string[];
}

export const REVIEW_FILTERS: readonly ReviewFilter[] = [
  { field: 'is_have_evaluation', label: '评价内容', choices: ['全部', '有评价', '无评价'] },
  { field: 'type', label: '评价结果', choices: ['全部', '好评', '中评', '差评'] },
  { field: 'evaluation_time', label: '评价时间', choices: ['全部', '近24小时', '近7天', '近30天'] },
];

/** The positions chosen so far; a filter without a choice is absent. */
export type FilterChoices = Partial<Record<FilterField, number>>;

export type FilterRequest = Record<FilterField, number>;

/** What the review centre sends: every filter's position, 0 where nothing was chosen yet. */
export function filterRequest(chosen: FilterChoices): FilterRequest {
  return {
    is_have_evaluation: chosen.is_have_evaluation ?? 0,
    type: chosen.type ?? 0,
    evaluation_time: chosen.evaluation_time ?? 0,
  };
}

/** The filter's head: its label until a choice is made, then the chosen text. */
export function filterTitle(filter: ReviewFilter, position: number | undefined): string {
  if (position === undefined) return filter.label;
  return filter.choices[position] ?? filter.label;
}

export type VerdictTone = 'good' | 'neutral' | 'bad';

export interface Verdict {
  text: string;
  tone: VerdictTone;
}

const VERDICTS: ReadonlyMap<number, Verdict> = new Map([
  [1, { text: '好评', tone: 'good' }],
  [2, { text: '中评', tone: 'neutral' }],
  [3, { text: '差评', tone: 'bad' }],
]);

/** The verdict of a review's `type`; an unknown type has none (nothing is shown for it). */
export function verdictOf(type: unknown): Verdict | undefined {
  const code = codeOf(type);
  return code === undefined ? undefined : VERDICTS.get(code);
}

export const STAR_COUNT = 5;

/** Star k (1 to 5) is filled when the score is greater than k − 1; a score that is not a number fills none. */
export function starRow(score: unknown): boolean[] {
  const n = codeOf(score) ?? 0;
  return Array.from({ length: STAR_COUNT }, (_, i) => n > i);
}

export type ScoreField = 'evaluation_true_description' | 'evaluation_service_skill' | 'evaluation_service_attitude';

export const SCORE_ROWS: readonly { field: ScoreField; label: string }[] = [
  { field: 'evaluation_true_description', label: '真实描述' },
  { field: 'evaluation_service_skill', label: '服务技能' },
  { field: 'evaluation_service_attitude', label: '服务态度' },
];

/** A score as the review centre shows it before "星": as it comes, 0 when it is missing. */
export function scoreText(score: unknown): string {
  if (score === undefined || score === null || score === '') return '0';
  return String(score);
}

/** Picture addresses arrive as a list or as one text joined with ","; blanks are dropped. */
export function imagesOf(value: unknown): string[] {
  const list = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [];
  return list.filter((s): s is string => typeof s === 'string').map((s) => s.trim()).filter((s) => s !== '');
}

/** The review record inside an order details answer (`data.evaluation`), when it has one. */
export function reviewOfOrder<T extends object>(data: unknown): T | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const review = (data as { evaluation?: unknown }).evaluation;
  if (!review || typeof review !== 'object' || Array.isArray(review)) return undefined;
  return review as T;
}

/** 1 blocks the customer of an order by user id; 2 blocks a phone number. Anything else counts as 1. */
export type BlockKind = 1 | 2;

export function blockKindOf(type: unknown): BlockKind {
  return sameCode(type, 2) ? 2 : 1;
}

/** 11 digits, the first 1, the second 3 to 9. */
export function isMobileNumber(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text);
}

export interface BlockForm {
  mobile: string;
  reason: string;
}

/**
 * The first failing check of a blocking form, as the toast it shows, or undefined when the form may be
 * sent. Kind 1 asks only for the reason; no phone number is looked at.
 */
export function blockFormFailure(kind: BlockKind, form: BlockForm): string | undefined {
  const mobile = form.mobile.trim();
  const steps: [failed: boolean, toast: string][] =
    kind === 2
      ? [
          [mobile === '', '请拉黑手机号'],
          [!isMobileNumber(mobile), '手机号不正确'],
          [form.reason.trim() === '', '请输入拉黑原因'],
        ]
      : [[form.reason.trim() === '', '请输入拉黑原因']];
  return steps.find(([failed]) => failed)?.[1];
}
