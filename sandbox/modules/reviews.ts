/*
 * Answers the merchant's review list and blacklist calls from three in-memory arrays: users,
 * reviews and blacklist. Each client route first resolves the merchant with requireMerchant and
 * then touches only that merchant's entries; the control calls need no login and fill in test
 * data. Reviews and blocks store just a user id, and personOf turns it into a name and picture
 * when a list is answered. A reset refills users and blacklist first, then seedReviews builds
 * finished orders and their reviews from those users.
 */
import { control, fail, handle, ok, pageOf } from '../core/api';
import { requireMerchant } from '../core/accounts';
import { formatTime, onReset } from '../core/store';
import type { BlacklistEntry, ReviewEntry, ReviewRecord } from '../../src/backend/contract/orders';
import { customers, findCustomer, findOrder, markOrderReviewed, ordersOfMerchant, seedFinishedOrder, type SandboxOrder } from './orders';

/*
 * Customers' reviews of the merchants' completed orders, and each merchant's blacklist of customers.
 * A review written for one of the orders module's orders is also put on that order's details record
 * (`evaluation`), where the review screen of an order reads it.
 */

// ---------------------------------------------------------------- pictures

function svgData(svg: string): string {
  // The SVG holds "#" colours and Chinese text. Left unencoded, the first "#" would start the
  // URL's fragment and cut the picture off there.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

const AVATAR_COLOURS = ['#6aa8f7', '#f7a35c', '#5cc9a7', '#c38cf5', '#e9a07a', '#f2485b', '#1aa3b8', '#8e9aaf'];

function letterAvatar(name: string, index: number): string {
  // The remainder wraps the index round the eight colours: index 9 gives 9 % 8 = 1, the second
  // one.
  const c = AVATAR_COLOURS[index % AVATAR_COLOURS.length] ?? '#6aa8f7';
  return svgData(
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" rx="48" fill="${c}"/><text x="48" y="62" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${name.slice(0, 1)}</text></svg>`,
  );
}

const SCENES = ['毛巾与精油', '热石理疗', '香薰蜡烛', '足浴木桶', '艾灸盒'];

/** A photo a customer attached: a calm spa still life, different for each number. */
function reviewPhoto(n: number): string {
  // Steps of 47 degrees keep neighbouring numbers apart in colour: n = 0 gives hue 20, n = 1 gives
  // 67, and n = 90 gives 4250 % 360 = 290. The scene label repeats every five numbers.
  const hue = (n * 47 + 20) % 360;
  const label = SCENES[n % SCENES.length] ?? '';
  return svgData(
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300"><rect width="300" height="300" fill="hsl(${hue},38%,86%)"/><rect y="200" width="300" height="100" fill="hsl(${hue},30%,74%)"/><rect x="40" y="168" width="120" height="40" rx="10" fill="#fff" opacity=".92"/><rect x="52" y="150" width="96" height="24" rx="8" fill="hsl(${hue},55%,92%)"/><ellipse cx="214" cy="196" rx="34" ry="12" fill="hsl(${hue},20%,40%)" opacity=".75"/><ellipse cx="220" cy="180" rx="26" ry="10" fill="hsl(${hue},18%,52%)"/><ellipse cx="216" cy="166" rx="18" ry="8" fill="hsl(${hue},16%,64%)"/><path d="M226 70c22 14 26 40 0 62c-26-22-22-48 0-62z" fill="hsl(${(hue + 120) % 360},40%,55%)" opacity=".8"/><text x="20" y="280" font-size="20" fill="#fff" font-family="sans-serif">${label}</text></svg>`,
  );
}

// ---------------------------------------------------------------- people

interface Person {
  id: number;
  username: string;
  avatar: string;
  mobile: string;
}

/** The customers of the orders module go by these nicknames on the platform. */
const NICKNAMES: Record<number, string> = {
  3001: '林间小鹿',
  3002: '陈皮不是皮',
  3003: '王小柒',
  3004: '赵四海',
  3005: '孙悦悦',
  3006: '周末去哪儿',
  3007: '吴小桐',
  3008: '郑在努力',
  3009: '许你一世晴',
  3010: '何以解忧',
};

/** Platform users who have no open order with the merchant (earlier customers). */
const USER_SEED: [number, string, string, boolean][] = [
  [3101, '爱睡懒觉的猫', '13757110021', true],
  [3102, '张**', '13858120032', false],
  [3103, '浅夏', '15068130043', true],
  [3104, 'Amy王', '18767140054', true],
  [3105, '老周', '13588150065', true],
  [3106, '一颗柠檬', '17706160076', true],
  [3107, '小胖不胖', '15957170087', true],
  [3108, '蓝莓酱', '13666180098', true],
];

/**
 * Platform users kept by this module, apart from the orders module's customers. The array is
 * refilled in place on a reset and grows when an unknown phone number is blocked.
 */
const users: Person[] = [];
let nextUserId = 4001;

/**
 * Looks among this module's users first, then among the orders module's customers, whose real name
 * gives way to their nickname if they have one. The id may be a number or numeric text. Undefined
 * means nobody has it, so callers need a fallback.
 */
function personOf(id: unknown): Person | undefined {
  const n = Number(id);
  const own = users.find((u) => u.id === n);
  if (own) return own;
  const c = findCustomer(n);
  return c && { id: c.id, username: NICKNAMES[c.id] ?? c.name, avatar: c.avatar, mobile: c.mobile };
}

function personByMobile(mobile: string): Person | undefined {
  const own = users.find((u) => u.mobile === mobile);
  if (own) return own;
  const c = customers.find((x) => x.mobile === mobile);
  // Goes back through personOf so that a customer found by phone carries the same nickname as one
  // found by id.
  return c ? personOf(c.id) : undefined;
}

// ---------------------------------------------------------------- reviews

interface Project {
  image: string;
  name: string;
  minutes: number | string;
}

/**
 * One stored review. The project is copied from the order when the review is made, so lists don't
 * have to look the order up again.
 */
interface SandboxReview {
  merchantId: number;
  orderId: number;
  userId: number;
  /**
   * Milliseconds since the epoch; the list's age filter and its sort both compute with it.
   */
  createdAt: number;
  type: 1 | 2 | 3;
  content: string;
  images: string[];
  project: Project;
  /** Accuracy of the description, service skill, service attitude: 0 to 5 stars. */
  scores: [number, number, number];
  /** Sent with codes and scores as numeric texts, as parts of the real back-end do. */
  textCodes: boolean;
}

const reviews: SandboxReview[] = [];

const HOUR = 3600_000;

interface ReviewSeed {
  user: number;
  /** Hours before the reset. */
  age: number;
  type: 1 | 2 | 3;
  content: string;
  photos?: number;
  scores: [number, number, number];
  /**
   * Passed to seedFinishedOrder as its projectIndex.
   */
  project: number;
  textCodes?: boolean;
}

const GOOD = [
  '技师手法很专业，力度刚刚好，肩颈酸痛缓解了很多，下次还约她。',
  '准时到达，自带床单和精油，服务很细致，全程都很舒服。',
  '第二次预约了，推拿很到位，腰背一下子轻松了，强烈推荐！',
  '小姐姐很有耐心，会根据我的情况调整力度，足疗做完整个人都放松了。',
  '艾灸做得很认真，还教了我平时怎么保养，态度特别好。',
  '提前十分钟电话联系，沟通顺畅，性价比很高。',
  '泰式按摩拉伸很到位，做完感觉身体打开了，下次带老公一起。',
  '精油味道很好闻，手法轻柔，做着做着就睡着了，醒来特别舒服。',
];

/** Reviews of orders finished before the orders in the seed, newest first. Their orders are numbered from 9001. */
const HISTORY: ReviewSeed[] = [
  { user: 3101, age: 6, type: 1, content: GOOD[0]!, photos: 2, scores: [5, 5, 5], project: 3 },
  { user: 3104, age: 20, type: 3, content: '技师迟到快一个小时，也没有提前打电话说明，体验很差。', scores: [2, 1, 1], project: 0 },
  { user: 3103, age: 30, type: 1, content: '', scores: [5, 5, 5], project: 2, textCodes: true },
  { user: 3106, age: 52, type: 2, content: '手法还可以，就是迟到了二十分钟，希望下次准时一些。', scores: [4, 3, 3], project: 0 },
  { user: 3102, age: 75, type: 1, content: GOOD[1]!, photos: 3, scores: [5, 5, 4], project: 1 },
  { user: 3107, age: 100, type: 1, content: GOOD[2]!, scores: [5, 5, 5], project: 0, textCodes: true },
  { user: 3108, age: 130, type: 3, content: '和页面介绍的项目不一样，时间也没做满，申请了售后。', photos: 1, scores: [1, 2, 2], project: 4 },
  { user: 3105, age: 160, type: 2, content: '', scores: [3, 3, 4], project: 5 },
  { user: 3101, age: 200, type: 1, content: GOOD[3]!, photos: 1, scores: [5, 4, 5], project: 2 },
  { user: 3104, age: 260, type: 1, content: GOOD[4]!, scores: [5, 5, 5], project: 5 },
  { user: 3106, age: 330, type: 2, content: '整体还行，力度偏轻，跟描述的有点差别。', scores: [3, 3, 3], project: 3 },
  { user: 3103, age: 420, type: 1, content: GOOD[5]!, scores: [4, 5, 5], project: 0 },
  { user: 3102, age: 500, type: 3, content: '', scores: [1, 1, 2], project: 1, textCodes: true },
  { user: 3107, age: 600, type: 1, content: GOOD[6]!, photos: 2, scores: [5, 5, 5], project: 4 },
  { user: 3108, age: 690, type: 3, content: '力度太大按得很疼，说了几次也没有调整。', scores: [2, 1, 2], project: 3 },
  { user: 3105, age: 800, type: 1, content: '', scores: [5, 5, 5], project: 0 },
  { user: 3101, age: 1000, type: 1, content: GOOD[7]!, photos: 1, scores: [5, 5, 5], project: 1 },
  { user: 3106, age: 1300, type: 2, content: '服务中规中矩，技师话有点多。', scores: [3, 4, 3], project: 2 },
  { user: 3104, age: 1700, type: 1, content: '环境要求不高，技师很会照顾人，家里老人也很满意。', scores: [5, 5, 5], project: 5 },
  { user: 3103, age: 2200, type: 1, content: '', scores: [4, 4, 5], project: 4 },
];


function projectOfOrder(o: SandboxOrder): Project {
  return { image: o.record.project_service_image, name: o.record.project_service_name, minutes: o.record.project_service_time };
}

/**
 * The part of a review that both the list entry and the order's details show. With textCodes set,
 * type 1 goes out as "1" and a score of 5 as "5"; the content is the same either way. The images
 * are copied, so changing a record leaves the stored review as it was.
 */
function recordOf(r: SandboxReview): ReviewRecord {
  const t = (v: number) => (r.textCodes ? String(v) : v);
  return {
    type: t(r.type),
    content: r.content,
    images: [...r.images],
    evaluation_true_description: t(r.scores[0]),
    evaluation_service_skill: t(r.scores[1]),
    evaluation_service_attitude: t(r.scores[2]),
  };
}

function entryOf(r: SandboxReview): ReviewEntry {
  // Looked up for each answer. A review whose writer can't be found still gets listed, with an
  // empty avatar and the anonymous name.
  const person = personOf(r.userId);
  return {
    ...recordOf(r),
    avatar: person?.avatar ?? '',
    username: person?.username ?? '匿名用户',
    cretetime: formatTime(r.createdAt),
    order_id: r.orderId,
    project_service_image: r.project.image,
    project_service_name: r.project.name,
    project_service_time: r.project.minutes,
  };
}

/** The order's details carry its review from now on. */
function attachToOrder(r: SandboxReview): void {
  const o = findOrder(r.orderId);
  // Stores a record built at this moment: a later change to the review would not reach the order
  // unless this is called again. With no such order, nothing happens.
  if (o) Object.assign(o.record, { evaluation: recordOf(r) });
}

function reviewOf(orderId: number): SandboxReview | undefined {
  return reviews.find((r) => r.orderId === orderId);
}

/**
 * Takes merchant, customer and project from the order, so a review can't disagree with it. It
 * neither looks for an earlier review nor changes the order's status; callers settle both
 * beforehand.
 */
function addReview(o: SandboxOrder, r: Omit<SandboxReview, 'merchantId' | 'orderId' | 'userId' | 'project'>): SandboxReview {
  const review: SandboxReview = { ...r, merchantId: o.merchantId, orderId: o.id, userId: Number(o.record.user_id), project: projectOfOrder(o) };
  reviews.push(review);
  attachToOrder(review);
  return review;
}

function seedReviews(): void {
  // Emptied before anything else, because the reviewOf test further down would otherwise find
  // reviews from before the reset and skip their orders.
  reviews.splice(0);
  const resetAt = Date.now();
  HISTORY.forEach((s, i) => {
    // Seven more minutes per position keep the times from all falling on the same minute: the
    // second entry (age 20, i = 1) is dated 20 hours and 7 minutes before the reset. Ages rise
    // down the list, so the dates stay newest first.
    const createdAt = resetAt - s.age * HOUR - i * 7 * 60_000;
    // The order the review was written on, finished an hour before it.
    const who = personOf(s.user);
    // Reviews in the seed name their writer by id, so users must be filled by now. Otherwise the
    // order would go to one of the customers in turn while the review kept the seed's user id.
    const customer = who ? { id: who.id, name: who.username, avatar: who.avatar, mobile: who.mobile } : customers[i % customers.length]!;
    const order = seedFinishedOrder({ id: 9001 + i, merchantId: 1, customer, projectIndex: s.project, finishedAt: createdAt - HOUR });
    markOrderReviewed(order.id);
    // Photo numbers start at i * 3 and no entry has more than three photos, so no two entries
    // share a number. The last possible one is 59, clear of the 90 and 91 used below.
    const review: SandboxReview = {
      merchantId: 1,
      orderId: order.id,
      userId: s.user,
      createdAt,
      type: s.type,
      content: s.content,
      images: Array.from({ length: s.photos ?? 0 }, (_, k) => reviewPhoto(i * 3 + k)),
      project: projectOfOrder(order),
      scores: s.scores,
      textCodes: s.textCodes ?? false,
    };
    reviews.push(review);
    attachToOrder(review);
  });
  // The reviewed orders of the orders seed, written shortly after they were completed.
  const reviewed = ordersOfMerchant(1).filter((o) => Number(o.record.order_status) === 6 && !reviewOf(o.id));
  reviewed.forEach((o, i) => {
    // Spaced 38 hours apart: the first review is 2 hours old, the second 40, the third 78.
    const createdAt = resetAt - (2 + i * 38) * HOUR;
    if (Number(o.record.is_change_technician) === 1) {
      addReview(o, { createdAt, type: 2, content: '中途换了一位技师，等得有点久，不过服务本身还不错。', images: [], scores: [4, 4, 3], textCodes: true });
    } else {
      addReview(o, {
        createdAt,
        type: 1,
        content: '第一次在平台约上门按摩，技师专业又准时，做完又加了钟，很值，已经推荐给同事了。',
        images: [reviewPhoto(90), reviewPhoto(91)],
        scores: [5, 5, 5],
        textCodes: false,
      });
    }
  });
}

/**
 * The highest position each filter accepts; 0 stands for no filtering. For is_have_evaluation, 1
 * keeps reviews with text and 2 those without.
 */
const POSITIONS = { is_have_evaluation: 2, type: 3, evaluation_time: 3 } as const;
/**
 * Greatest age by evaluation_time: one day, seven days or thirty days. Position 0 needs no entry,
 * as the age filter lets everything through before looking here.
 */
const AGE_LIMIT: Record<number, number> = { 1: 24 * HOUR, 2: 7 * 24 * HOUR, 3: 30 * 24 * HOUR };

/** A filter position, or undefined when the client sent something that is not one. */
function position(value: unknown, max: number): number | undefined {
  // A filter left out counts as 0. The test for undefined matters, since Number(undefined) is NaN
  // and would be turned down below.
  if (value === undefined || value === null || value === '') return 0;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 && n <= max ? n : undefined;
}

handle('/shop/evaluationCenter', (body) => {
  const m = requireMerchant(body);
  const content = position(body.is_have_evaluation, POSITIONS.is_have_evaluation);
  const type = position(body.type, POSITIONS.type);
  const age = position(body.evaluation_time, POSITIONS.evaluation_time);
  // Compared with undefined and not by truthiness, because 0 is a valid position.
  if (content === undefined || type === undefined || age === undefined) return fail('参数错误');
  const at = Date.now();
  // Text made of spaces alone counts as no text. With content = 2 the left side is false, so just
  // the reviews without text match. Filtering gives a new array, so the sort leaves the order of
  // the stored reviews alone.
  const list = reviews
    .filter((r) => r.merchantId === m.id)
    .filter((r) => content === 0 || (content === 1) === (r.content.trim() !== ''))
    .filter((r) => type === 0 || r.type === type)
    .filter((r) => age === 0 || at - r.createdAt <= (AGE_LIMIT[age] ?? 0))
    .sort((a, b) => b.createdAt - a.createdAt);
  const page = pageOf(list, body.page);
  return ok({ ...page, data: page.data.map(entryOf) }, '获取成功');
});


/**
 * The customer of a completed order writes a review: {orderId?, type? (1-3), content?, scores? [3]}.
 * Without `orderId` the newest completed, not yet reviewed order of the demo merchant is reviewed.
 * The order becomes "reviewed" (6).
 */
control('review/add', (b) => {
  const completed = (o: SandboxOrder) => Number(o.record.order_status) === 5 && !reviewOf(o.id);
  const o = b.orderId !== undefined ? findOrder(b.orderId) : ordersOfMerchant(1).find(completed);
  if (!o) return { ok: false, msg: b.orderId !== undefined ? '订单不存在' : '没有待评价的已完成订单' };
  if (reviewOf(o.id)) return { ok: false, msg: '该订单已评价' };
  // Comes before addReview: if the order can't be marked as reviewed, no review is stored.
  if (!markOrderReviewed(o.id)) return { ok: false, msg: '订单未完成，不能评价' };
  const type = [1, 2, 3].includes(Number(b.type)) ? (Number(b.type) as 1 | 2 | 3) : 1;
  const given = Array.isArray(b.scores) ? b.scores.map(Number) : [];
  // Scores are clamped to 0 to 5, and a missing or non-numeric one takes the type's default of 5,
  // 3 or 1. With type 2, [7, "x"] becomes [5, 3, 3].
  const scores = [0, 1, 2].map((i) => {
    const s = given[i];
    return s !== undefined && Number.isFinite(s) ? Math.min(5, Math.max(0, s)) : type === 1 ? 5 : type === 2 ? 3 : 1;
  }) as [number, number, number];
  // An empty string is kept, which makes a review without text; the default is used when content
  // is not a string.
  const content = typeof b.content === 'string' ? b.content : '技师准时到达，手法专业，服务很贴心，下次还会再约。';
  const r = addReview(o, { createdAt: Date.now(), type, content, images: [], scores, textCodes: false });
  return { ok: true, order_id: o.id, review: entryOf(r) };
});

// ---------------------------------------------------------------- blacklist

interface Blocked {
  /**
   * The pair of merchantId and userId occurs at most once: cancelBlack removes a single entry and
   * relies on that.
   */
  merchantId: number;
  userId: number;
  info: string;
  at: number;
}

const blacklist: Blocked[] = [];

function entryOfBlocked(b: Blocked): BlacklistEntry {
  const p = personOf(b.userId);
  // The id sent out is the customer's user id, the same value cancelBlack searches for.
  return { id: b.userId, avatar: p?.avatar ?? '', username: p?.username ?? '', info: b.info };
}

function isBlocked(merchantId: number, userId: number): boolean {
  return blacklist.some((b) => b.merchantId === merchantId && b.userId === userId);
}

/**
 * Shared last step of both ways to block someone. It answers the call itself, with a failure if
 * the customer is already on this merchant's list.
 */
function block(merchantId: number, p: Person, info: string) {
  if (isBlocked(merchantId, p.id)) return fail('该用户已在黑名单中');
  blacklist.push({ merchantId, userId: p.id, info, at: Date.now() });
  return ok(null, '拉黑成功');
}

onReset(() => {
  users.splice(
    0,
    users.length,
    ...USER_SEED.map(([id, username, mobile, withAvatar], i) => ({ id, username, mobile, avatar: withAvatar ? letterAvatar(username, i) : '' })),
  );
  // Set back along with the users, so the stranger below gets 4001 after each reset and the next
  // new user 4002.
  nextUserId = 4001;
  // Someone the merchant blocked by phone number before they ever booked.
  const stranger: Person = { id: nextUserId++, username: '159****6621', avatar: '', mobile: '15906626621' };
  users.push(stranger);
  const at = Date.now();
  blacklist.splice(
    0,
    blacklist.length,
    { merchantId: 1, userId: 3105, info: '多次预约后临时取消，浪费技师路程时间', at: at - 30 * 24 * HOUR },
    { merchantId: 1, userId: stranger.id, info: '多次爽约，电话无人接听', at: at - 12 * 24 * HOUR },
    { merchantId: 1, userId: 3107, info: '服务过程中言语骚扰技师', at: at - 5 * 24 * HOUR },
    { merchantId: 1, userId: 3108, info: '恶意差评并要求退款', at: at - 26 * HOUR },
  );
});

function reasonOf(value: unknown): string {
  // Anything but text becomes empty, so callers refuse a missing, non-text or blank reason with
  // one check.
  return typeof value === 'string' ? value.trim() : '';
}

handle('/shoporder/blackUser', (body) => {
  const m = requireMerchant(body);
  const info = reasonOf(body.info);
  if (!info) return fail('请输入拉黑原因');
  const p = personOf(body.user_id);
  if (!p) return fail('用户不存在');
  return block(m.id, p, info);
});

handle('/Shop/addBlack', (body) => {
  const m = requireMerchant(body);
  const mobile = typeof body.mobile === 'string' ? body.mobile.trim() : '';
  // Eleven digits in all: a 1, then 3 to 9, then nine more. The slices that mask the number below
  // count on this length.
  if (!/^1[3-9]\d{9}$/.test(mobile)) return fail('请输入正确的手机号');
  const info = reasonOf(body.info);
  if (!info) return fail('请输入拉黑原因');
  let p = personByMobile(mobile);
  // An unknown number gets a user of its own, named by its first three and last four digits. That
  // user stays after the block is cancelled, so blocking the number again finds the same id.
  if (!p) {
    p = { id: nextUserId++, username: `${mobile.slice(0, 3)}****${mobile.slice(7)}`, avatar: '', mobile };
    users.push(p);
  }
  return block(m.id, p, info);
});

handle('/Shop/blackList', (body) => {
  const m = requireMerchant(body);
  const keyword = typeof body.keyword === 'string' ? body.keyword.trim() : '';
  const list = blacklist
    .filter((b) => b.merchantId === m.id)
    .filter((b) => {
      // Without a keyword an entry stays even if its user can't be found; with one, it must match
      // part of the nickname or phone number, case included.
      if (!keyword) return true;
      const p = personOf(b.userId);
      return Boolean(p && (p.username.includes(keyword) || p.mobile.includes(keyword)));
    })
    .sort((a, b) => b.at - a.at);
  const page = pageOf(list, body.page);
  return ok({ ...page, data: page.data.map(entryOfBlocked) }, '获取成功');
});

handle('/Shop/cancelBlack', (body) => {
  const m = requireMerchant(body);
  // Ids sent as text match too. A value that isn't a number becomes NaN, which equals no id, and
  // the call fails as not listed.
  const n = Number(body.user_id);
  const i = blacklist.findIndex((b) => b.merchantId === m.id && b.userId === n);
  if (i < 0) return fail('该用户不在黑名单中');
  blacklist.splice(i, 1);
  return ok(null, '取消成功');
});

/** Fills the demo merchant's blacklist for paging: {count = 25}. */
control('blacklist/seed-many', (b) => {
  // Bad input gives 0, fractions are cut and 500 is the ceiling: "abc" adds none, 12.7 adds 12,
  // 900 adds 500.
  const count = Math.min(500, Math.max(0, Math.floor(Number(b.count ?? 25)) || 0));
  const at = Date.now();
  for (let i = 0; i < count; i++) {
    const mobile = `1860000${String(1000 + i).padStart(4, '0')}`;
    const p: Person = { id: nextUserId++, username: `测试用户${i + 1}`, avatar: '', mobile };
    users.push(p);
    // Skips block() without risking duplicates, since every user here has a fresh id. Each entry
    // is a minute older than the one before, so the list, newest first, shows them in numbered
    // order.
    blacklist.push({ merchantId: 1, userId: p.id, info: '批量拉黑', at: at - (i + 1) * 60_000 });
  }
  return { added: count, total: blacklist.filter((x) => x.merchantId === 1).length };
});

// After the users: a review's order is made out to its writer.
onReset(seedReviews);
