/*
 * Checks the review and blacklist rules as pure functions, mostly through tables whose rows pair
 * an input with its expected result. Inputs mix numbers, numeric texts, blanks and missing values,
 * because the rules accept unknown data and must settle on a fallback instead of throwing. The
 * cases share no mutable state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  REVIEW_FILTERS,
  blockFormFailure,
  blockKindOf,
  filterRequest,
  filterTitle,
  imagesOf,
  isMobileNumber,
  reviewOfOrder,
  scoreText,
  starRow,
  verdictOf,
} from './reviews';

/**
 * Turns the booleans into a drawing, so a failed row shows which star is wrong.
 */
const filled = (row: boolean[]) => row.map((on) => (on ? '★' : '☆')).join('');

describe('star rows', () => {
  // Star k fills once the score exceeds k − 1, so a fraction rounds up: 2.5 is above 0, 1 and 2
  // and fills three. The row has a fixed length, which is why 7 still draws five.
  it.each([
    [0, '☆☆☆☆☆'],
    [1, '★☆☆☆☆'],
    [3, '★★★☆☆'],
    ['3', '★★★☆☆'],
    [2.5, '★★★☆☆'],
    [0.1, '★☆☆☆☆'],
    [4.9, '★★★★★'],
    [5, '★★★★★'],
    ['5', '★★★★★'],
    [7, '★★★★★'],
    [-1, '☆☆☆☆☆'],
    ['', '☆☆☆☆☆'],
    ['好', '☆☆☆☆☆'],
    [null, '☆☆☆☆☆'],
    [undefined, '☆☆☆☆☆'],
  ])('score %j draws %s', (score, row) => {
    expect(filled(starRow(score))).toBe(row);
  });

  it.each([
    [5, '5'],
    ['4.5', '4.5'],
    [0, '0'],
    [null, '0'],
    [undefined, '0'],
    ['', '0'],
  ])('score %j is shown before "星" as %s', (score, text) => {
    expect(scoreText(score)).toBe(text);
  });
});

describe('verdicts', () => {
  // The text '3.0' has to be read as the number 3 before the lookup, since the verdicts are keyed
  // by number.
  it.each([
    [1, '好评', 'good'],
    ['1', '好评', 'good'],
    [2, '中评', 'neutral'],
    ['2', '中评', 'neutral'],
    [3, '差评', 'bad'],
    ['3.0', '差评', 'bad'],
  ])('type %j is %s', (type, text, tone) => {
    expect(verdictOf(type)).toEqual({ text, tone });
  });

  it.each([0, 4, '', '好评', null, undefined])('type %j has no verdict', (type) => {
    expect(verdictOf(type)).toBeUndefined();
  });
});

describe('review filters', () => {
  it('are the three filters in order, each with its choices in position order', () => {
    expect(REVIEW_FILTERS.map((f) => [f.field, f.label, f.choices.join('|')])).toEqual([
      ['is_have_evaluation', '评价内容', '全部|有评价|无评价'],
      ['type', '评价结果', '全部|好评|中评|差评'],
      ['evaluation_time', '评价时间', '全部|近24小时|近7天|近30天'],
    ]);
  });

  // An untouched filter and an explicit 0 produce the same request; the difference between them
  // matters just for the title.
  it.each([
    [{}, { is_have_evaluation: 0, type: 0, evaluation_time: 0 }],
    [{ type: 3 }, { is_have_evaluation: 0, type: 3, evaluation_time: 0 }],
    [{ type: 0 }, { is_have_evaluation: 0, type: 0, evaluation_time: 0 }],
    [{ is_have_evaluation: 2, evaluation_time: 1 }, { is_have_evaluation: 2, type: 0, evaluation_time: 1 }],
    [{ is_have_evaluation: 1, type: 2, evaluation_time: 3 }, { is_have_evaluation: 1, type: 2, evaluation_time: 3 }],
  ])('choices %j are sent as positions %j', (chosen, sent) => {
    expect(filterRequest(chosen)).toEqual(sent);
  });

  it('shows its label until a choice is made, then the chosen text ("全部" included)', () => {
    const [content, verdict, age] = REVIEW_FILTERS;
    expect(filterTitle(content!, undefined)).toBe('评价内容');
    // Position 0 is a real choice, so a truthiness test in place of the undefined check would
    // wrongly bring back the label here.
    expect(filterTitle(content!, 0)).toBe('全部');
    expect(filterTitle(verdict!, 3)).toBe('差评');
    expect(filterTitle(age!, 1)).toBe('近24小时');
  });
});

describe('pictures and the review record', () => {
  // Blanks are dropped after trimming, so the middle piece of ' a.png , ,b.png ' disappears. In a
  // list, the number 3 is dropped too, not turned into text.
  it.each([
    [['a.png', 'b.png'], ['a.png', 'b.png']],
    ['a.png,b.png', ['a.png', 'b.png']],
    [' a.png , ,b.png ', ['a.png', 'b.png']],
    ['', []],
    [[], []],
    [null, []],
    [undefined, []],
    [['', 3, 'c.png'], ['c.png']],
  ])('%j gives %j', (value, list) => {
    expect(imagesOf(value)).toEqual(list);
  });

  it('reads `evaluation` of the details, and nothing from a missing, null or empty-list record', () => {
    expect(reviewOfOrder({ evaluation: { type: 1, content: '好' } })).toEqual({ type: 1, content: '好' });
    // An empty list is an object in JavaScript, so it needs its own check; without it, [] would
    // pass as a review.
    for (const data of [null, undefined, 'x', {}, { evaluation: null }, { evaluation: [] }, { evaluation: '' }]) {
      expect(reviewOfOrder(data)).toBeUndefined();
    }
  });
});

describe('blocking forms', () => {
  it.each([
    [1, 1],
    ['1', 1],
    [2, 2],
    ['2', 2],
    ['', 1],
    [undefined, 1],
    ['3', 1],
  ])('type %j is kind %d', (type, kind) => {
    expect(blockKindOf(type)).toBe(kind);
  });

  // Spaces inside a number make it invalid, as the pattern wants eleven digits in a row.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['10800138000', false],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    ['138 0013 8000', false],
    ['', false],
  ])('mobile %j is valid: %s', (mobile, valid) => {
    expect(isMobileNumber(mobile)).toBe(valid);
  });

  // The first failing check wins, so '1380013800' with no reason reports the number, not the
  // reason. Outer spaces are trimmed before the test, which lets ' 13800138000 ' through. The
  // const assertion keeps the kinds as the literals 1 and 2 that the parameter type requires.
  it.each([
    // kind 1: only the reason is checked; a phone number is neither asked for nor tested
    [1, '', '', '请输入拉黑原因'],
    [1, '', '   ', '请输入拉黑原因'],
    [1, 'not a number', '爽约两次', undefined],
    [1, '', '爽约两次', undefined],
    // kind 2: phone number present, then well-formed, then the reason
    [2, '', '', '请拉黑手机号'],
    [2, '  ', '爽约', '请拉黑手机号'],
    [2, '1380013800', '', '手机号不正确'],
    [2, '12800138000', '爽约', '手机号不正确'],
    [2, '13800138000', '', '请输入拉黑原因'],
    [2, '13800138000', ' ', '请输入拉黑原因'],
    [2, '13800138000', '爽约', undefined],
    [2, ' 13800138000 ', '爽约', undefined],
  ] as const)('kind %d with mobile %j and reason %j fails with %j', (kind, mobile, reason, toast) => {
    expect(blockFormFailure(kind, { mobile, reason })).toBe(toast);
  });
});
