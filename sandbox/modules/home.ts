/*
 * Answers the client's home and message screens from in-memory maps and lists, and seeds them
 * again on reset. The getters create a merchant's entry on first use and return the stored object
 * itself, so a change made through one is seen by the next request. The dashboard holds nothing of
 * its own: it is put together per call from the account, the standing and the personal record.
 * Announcements are one shared list with a set of read ids per merchant, while system messages
 * carry their own read flag. Both lists are kept newest first by position, so new entries go in at
 * the front.
 */
import { control, fail, handle, ok, pageOf } from '../core/api';
import { merchants, requireMerchant, type Merchant } from '../core/accounts';
import { SEED_NOW, formatTime, onReset, seeded } from '../core/store';
import type { DashboardRecord, PersonalData } from '../../src/backend/contract/home';

/**
 * Home and messages: the shop's personal-data record (which several subsystems read and update), its
 * standing and figures on the dashboard, the store location, and the two inboxes with their read state.
 * Everything is kept per merchant id.
 */

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

// ---------------------------------------------------------------------------------------------
// Personal data

/** The record behind "/shop/personalData". Other modules read and change it through `personalDataOf`. */
export interface PersonalRecord extends PersonalData {
  /**
   * Money is kept as text with two decimals. In a fresh record the paid and the outstanding amount
   * mirror each other: one is 5000.00 while the other is 0.00.
   */
  ensure_money: string;
  shouldpay_ensure_money: string;
  /**
   * The dashboard copies this flag from here, so a module that settles the deposit has to change
   * it along with the two amounts.
   */
  is_pay_ensure_money: 0 | 1;
}

/**
 * HTML handed to the client as ensure_money_introduction. The 5000.00 named in the text is a
 * separate literal from the amounts in freshPersonal, so the two have to be changed together.
 */
const DEPOSIT_RULES = [
  '<p><strong>一、保证金用途</strong></p>',
  '<p>保证金用于保障用户权益及平台服务质量。商家入驻后需缴纳保证金 5000.00 元，缴纳后方可在平台上线接单。</p>',
  '<p><strong>二、扣除规则</strong></p>',
  '<p>1. 技师服务过程中出现违规行为，经平台核实后按《商家服务规范》从保证金中扣除相应金额；</p>',
  '<p>2. 商家无故取消已确认订单，每单扣除 50.00 元；</p>',
  '<p>3. 保证金余额低于应缴金额时，需在 7 日内补足，逾期店铺将被下线。</p>',
  '<p><strong>三、退还规则</strong></p>',
  '<p>商家申请注销且无未完结订单、无纠纷时，保证金将在 15 个工作日内原路退还。</p>',
].join('');

const OPERATION_GUIDE = [
  '<p><strong>第一步：完善店铺资料</strong></p>',
  '<p>在「我的 - 设置」中完善店铺头像、名称、营业时间与接单电话。</p>',
  '<p><strong>第二步：添加服务项目</strong></p>',
  '<p>在首页「服务项目」中选择平台模板或自主创建项目，提交后等待平台审核。</p>',
  '<p><strong>第三步：邀请技师</strong></p>',
  '<p>点击首页邀请码或「技师人员 - 添加技师」，将邀请二维码发送给技师，技师注册时填写邀请码即可绑定。</p>',
  '<p><strong>第四步：开通城市与路费</strong></p>',
  '<p>在「开通城市」与「往返路费」中设置服务范围和出行费用。</p>',
  '<p><strong>第五步：接单服务</strong></p>',
  '<p>新订单会通过消息与推送提醒您，请在「订单」中及时确认接单并安排技师上门。</p>',
].join('');

/** A round shop logo with the shop's first character, as a picture address the client can show. */
function logoOf(name: string, hue: number): string {
  // Spreading splits by code point, so a first character made of two UTF-16 units stays whole. An
  // empty name falls back to a fixed character.
  const ch = [...name][0] ?? '店';
  // The second gradient stop may go past 360 degrees, which is fine because hue angles wrap: 352
  // gives 370, drawn as 10.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},78%,62%)"/>` +
    `<stop offset="1" stop-color="hsl(${hue + 18},80%,48%)"/></linearGradient></defs>` +
    `<rect width="120" height="120" rx="60" fill="url(#g)"/>` +
    `<circle cx="60" cy="60" r="46" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="3"/>` +
    `<text x="60" y="78" font-size="52" text-anchor="middle" fill="#fff" font-family="PingFang SC,Noto Sans CJK SC,sans-serif" font-weight="600">${ch}</text></svg>`;
  // The encoding is required: the markup contains # signs, which would otherwise start a URL
  // fragment and cut the picture off, and it may contain Chinese text.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * Holds the live records. Reset empties the map and builds the records again from the accounts.
 */
const personal = new Map<number, PersonalRecord>();

/**
 * Derives the starting values from certification. An approved shop gets a generated logo if it has
 * no avatar, 5000.00 paid and 0.00 due; another shop keeps an empty avatar, 0.00 paid and 5000.00
 * due.
 */
function freshPersonal(m: Pick<Merchant, 'username' | 'avatar' | 'is_certification'>): PersonalRecord {
  // Just the value 1 counts as approved; any other certification state starts with the deposit
  // unpaid.
  const approved = m.is_certification === 1;
  return {
    avatar: m.avatar || (approved ? logoOf(m.username, 352) : ''),
    username: m.username,
    ensure_money: approved ? '5000.00' : '0.00',
    is_pay_ensure_money: approved ? 1 : 0,
    shouldpay_ensure_money: approved ? '0.00' : '5000.00',
    ensure_money_introduction: DEPOSIT_RULES,
    opration_process_shop: OPERATION_GUIDE,
    wechat: '',
  };
}

/** The merchant's personal-data record, made on first use; changes to it are what the next call answers. */
export function personalDataOf(merchantId: number): PersonalRecord {
  let rec = personal.get(merchantId);
  if (!rec) {
    const m = merchants.find((x) => x.id === merchantId);
    // An id without an account gets a blank, uncertified record. It is stored like the others and
    // stays until the next reset.
    rec = freshPersonal(m ?? { username: '', avatar: '', is_certification: 0 });
    personal.set(merchantId, rec);
  }
  // This is the stored object, not a copy. Callers that hand it to a client should spread it
  // first, as the personalData endpoint does.
  return rec;
}

// ---------------------------------------------------------------------------------------------
// Dashboard

/** The shop's standing and figures, except what comes from the account and the personal record. */
export interface ShopStanding {
  is_pay_annuel_fee: 0 | 1 | 2;
  is_online: 0 | 1;
  is_business: 0 | 1;
  technician_count: number;
  order_count: number;
  /**
   * The rates may be numbers or numeric text, and the reset seeds both forms, so readers have to
   * convert before calculating.
   */
  add_clock_rate: number | string;
  favorable_rate: number | string;
  refund_rate: number | string;
  buy_rate: number | string;
}

const standing = new Map<number, ShopStanding>();

/** The merchant's standing on the dashboard (fee, listing, figures); other modules may change it. */
export function shopStandingOf(merchantId: number): ShopStanding {
  let s = standing.get(merchantId);
  if (!s) {
    // A shop without seeded figures starts open for business but not online, with zero counts and
    // rates.
    s = {
      is_pay_annuel_fee: 0,
      is_online: 0,
      is_business: 1,
      technician_count: 0,
      order_count: 0,
      add_clock_rate: 0,
      favorable_rate: 0,
      refund_rate: 0,
      buy_rate: 0,
    };
    standing.set(merchantId, s);
  }
  return s;
}

/**
 * Username and avatar are taken from the personal record rather than the account, so an edit to
 * that record shows on the dashboard at once. The parts share no field names, so their order in
 * the literal does not matter.
 */
function dashboardOf(m: Merchant): DashboardRecord {
  const p = personalDataOf(m.id);
  return {
    ...shopStandingOf(m.id),
    is_certification: m.is_certification,
    is_pay_ensure_money: p.is_pay_ensure_money,
    username: p.username,
    avatar: p.avatar,
    invite_code: m.invite_code,
  };
}

/** Where the shop is, as the merchant last set it (GCJ-02). */
export const storeLocations = new Map<number, { lat: number; lng: number }>();

// ---------------------------------------------------------------------------------------------
// Inboxes

interface Announcement {
  id: number;
  title: string;
  content: string;
  /**
   * The spelling is part of the answer, because platformAnnouncement spreads the whole entry to
   * the client. Renaming the field changes the wire format.
   */
  cretetime: string;
}

interface Message {
  id: number;
  /**
   * Key into MESSAGE_TEXTS. A kind that is not in the table is still stored as given, with a
   * generic title and text.
   */
  m_type: number;
  /** The line the messages tab shows for the latest message. */
  title: string;
  content: string;
  time: string;
  /**
   * 1 is unread and 0 is read.
   */
  state: 0 | 1;
}

/** Platform announcements, newest first; the same for every shop, read state per shop. */
const announcements: Announcement[] = [];
/**
 * Holds the ids a merchant has read; a missing id means unread. A new announcement is therefore
 * unread for every shop without touching these sets.
 */
const readAnnouncements = new Map<number, Set<number>>();
/** System messages per merchant, newest first. */
const messages = new Map<number, Message[]>();
/**
 * Reset moves this to 1001. The value also seeds the random filler in message/add.
 */
let nextMessageId = 1;
let nextAnnouncementId = 1;

/**
 * Position decides id, date and read state when seeding: the first entry gets id 1 and the latest
 * date, and the first two stay unread for merchant 1.
 */
const ANNOUNCEMENT_TITLES: readonly [string, string][] = [
  ['关于2027年元旦假期服务安排的通知', '元旦期间（1月1日至1月3日）平台正常接单，请各商家提前安排技师排班，确保服务准时。'],
  ['平台服务费收费标准调整公告', '自2027年1月1日起，平台技术服务费调整为订单实付金额的 8%，已缴年费商家不受影响。'],
  ['冬季上门服务安全提示', '冬季天气寒冷，请技师出行注意防滑，上门服务前确认客户室内温度适宜。'],
  ['「双十二」商家优惠券活动报名开启', '平台将于12月12日开展满减活动，参与商家可获得首页推荐位，报名截止12月10日。'],
  ['技师健康证更新提醒', '请各商家督促名下技师在有效期届满前更新健康证，逾期技师将暂停接单。'],
  ['商家端 1.0.36 版本更新说明', '新增收益报表按月筛选、优化订单消息提醒，建议尽快更新至最新版本。'],
  ['关于规范服务项目描述的通知', '服务项目名称及介绍中不得出现夸大疗效等违规用语，平台将于本月起开展专项审核。'],
  ['杭州、宁波新增服务区域公告', '平台已在杭州市临平区、宁波市鄞州区开通服务，商家可在「开通城市」中申请。'],
  ['用户评价体系升级说明', '用户评价新增「服务态度」「专业程度」两项评分，商家可在评价中心查看明细。'],
  ['国庆假期提现到账时间说明', '国庆期间提现申请将于10月8日起依次处理，给您带来不便敬请谅解。'],
  ['平台反欺诈风险提示', '平台工作人员不会以任何理由索要您的登录密码或验证码，请提高警惕。'],
  ['商家入驻资料审核提速', '入驻资料审核时间由 3 个工作日缩短至 1 个工作日。'],
  ['中秋节营业安排通知', '中秋节当天订单量预计上涨，请合理安排技师排班。'],
  ['关于调整往返路费计算方式的公告', '往返路费按技师出发地至客户地址的实际距离计算，商家可在「往返路费」中设置。'],
  ['技师培训课程上线', '平台推出中式推拿、足疗、SPA 三类线上培训课程，技师可免费学习。'],
  ['夏季高温服务提示', '高温天气请技师注意防暑，合理安排出行时间。'],
  ['订单纠纷处理流程优化', '订单纠纷由平台客服 24 小时内介入，商家可在订单详情中查看处理进度。'],
  ['保证金制度说明', '新入驻商家需缴纳保证金后方可上线接单，详见「我的 - 当前保证金」。'],
  ['端午节假期服务安排', '端午节期间平台正常运营，请商家关注订单消息。'],
  ['平台隐私政策更新公告', '我们更新了隐私政策，进一步明确个人信息的使用范围，请您仔细阅读。'],
  ['五一劳动节活动回顾', '五一期间平台订单量同比增长 36%，感谢各位商家的辛勤付出。'],
  ['商家客服热线调整', '商家专属客服热线服务时间调整为每日 8:00 至 22:00。'],
  ['春季养生项目推荐', '春季适合推出艾灸、肩颈调理等项目，商家可参考平台模板创建。'],
  ['Tarvell商家端正式上线', '欢迎使用Tarvell商家端，您可以在这里管理订单、技师和店铺。'],
];

/** Kind, the tab's summary line, and the message text, for seeding and for `message/add`. */
const MESSAGE_TEXTS: Readonly<Record<number, [string, string]>> = {
  1: ['您有一笔新订单待确认', '客户 {name} 预约了「{project}」，订单号 {order}，请及时确认接单。'],
  2: ['订单已完成', '订单 {order}（{project}）已由技师 {tech} 服务完成，收益已计入账户。'],
  3: ['客户取消了订单', '客户 {name} 取消了订单 {order}（{project}），已支付金额将原路退回。'],
  4: ['技师申请解约', '技师 {tech} 申请与本店解除绑定，请在「解绑审核」中处理。'],
  5: ['店铺已上线', '您的店铺已通过审核并上线，用户现在可以预约您的服务。'],
  6: ['店铺已下线', '您的店铺因保证金不足已被下线，补足保证金后将自动恢复上线。'],
  7: ['服务费缴费成功', '您已成功缴纳年度服务费 <b>1980.00</b> 元，有效期至 2027-12-20。'],
  8: ['服务费即将到期', '您的平台服务费将于 7 天后到期，请及时续费以免影响接单。'],
  9: ['服务费已到期', '您的平台服务费已到期，店铺暂停接单，请尽快在「自助缴费」中续费。'],
  10: ['处罚通知', '订单 {order} 因技师迟到超过 30 分钟被用户投诉，扣除 <b>50.00</b> 元。'],
  11: ['收到一条新的用户评价', '客户 {name} 对「{project}」给出了五星好评：“手法专业，力度合适，下次还会预约。”'],
  12: ['奖励通知', '恭喜！本月好评率达到 98%，平台奖励 <b>200.00</b> 元已计入账户余额。'],
};

/**
 * Filler for the placeholders in the message texts. These pools are independent of the people and
 * projects in orders.ts, so a name in a message does not point to an order there.
 */
const NAMES = ['王女士', '李先生', '张女士', '刘女士', '陈先生', '杨女士', '赵先生', '周女士'];
const PROJECTS = ['中式推拿 60分钟', '精油SPA 90分钟', '足底按摩 60分钟', '肩颈调理 45分钟', '艾灸理疗 60分钟'];
const TECHS = ['李静', '王芳', '陈晓雨', '赵敏', '孙丽'];

/**
 * Draws four random values per call, one for the order number and one per pool, even if the
 * template lacks a placeholder. The random sequence thus stays in step whatever the kind. For
 * 2027-01-02 03:04 and a draw of 0.5 the order number is TV20270102030455.
 */
function fillText(template: string, rand: () => number, at: number): string {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)] as T;
  const order = `TV${formatTime(at).replace(/\D/g, '').slice(0, 12)}${String(Math.floor(rand() * 90) + 10)}`;
  return template
    .replace('{name}', pick(NAMES))
    .replace('{project}', pick(PROJECTS))
    .replace('{tech}', pick(TECHS))
    .replace('{order}', order);
}

/**
 * A given text replaces the template and its placeholders are not filled. Each call uses up one
 * message id.
 */
function makeMessage(kind: number, at: number, rand: () => number, state: 0 | 1, text?: string): Message {
  const [title, template] = MESSAGE_TEXTS[kind] ?? ['平台通知', '您有一条新的通知。'];
  const body = text ?? fillText(template, rand, at);
  return { id: nextMessageId++, m_type: kind, title, content: `<p>${body}</p>`, time: formatTime(at), state };
}

function seedInboxes(): void {
  // The list is a constant, so it is emptied in place.
  announcements.length = 0;
  readAnnouncements.clear();
  messages.clear();
  nextMessageId = 1001;
  nextAnnouncementId = 1;
  ANNOUNCEMENT_TITLES.forEach(([title, text], i) => {
    // The first entry is dated two hours before SEED_NOW and each further one three days earlier,
    // so the third is six days and two hours old.
    announcements.push({
      id: nextAnnouncementId++,
      title,
      content: `<p>尊敬的商家：</p><p>${text}</p><p style="text-align:right">Tarvell平台运营中心</p>`,
      cretetime: formatTime(SEED_NOW - i * 3 * DAY - 2 * HOUR),
    });
  });
  // The demo shop has read everything but the two latest announcements.
  readAnnouncements.set(1, new Set(announcements.slice(2).map((a) => a.id)));

  // The fixed seed makes each reset produce the same inbox. The draws are shared along the list,
  // so inserting a kind changes the filler of the entries after it.
  const rand = seeded(5);
  const list: Message[] = [];
  // Every kind at least twice, newest first; the three latest are unread.
  const kinds = [1, 11, 4, 2, 1, 7, 3, 12, 1, 5, 2, 8, 10, 1, 6, 2, 9, 11, 1, 3, 12, 2, 7, 4, 10, 5, 8, 6, 9, 1];
  kinds.forEach((kind, i) => {
    // Messages lie seven hours apart plus 0 to 49 minutes, too little to upset the newest-first
    // order. Ids run the other way here, with the newest holding 1001, so order must be read from
    // position and not from id.
    list.push(makeMessage(kind, SEED_NOW - i * 7 * HOUR - Math.floor(rand() * 50) * 60_000, rand, i < 3 ? 1 : 0));
  });
  messages.set(1, list);
}

// The maps have to be cleared before records are built, since the getters would otherwise return
// the old objects.
onReset(() => {
  personal.clear();
  standing.clear();
  storeLocations.clear();
  for (const m of merchants) personalDataOf(m.id);
  // Fills the live object that shopStandingOf has just created. Other merchants get the defaults
  // on first use.
  Object.assign(shopStandingOf(1), {
    is_pay_annuel_fee: 1,
    is_online: 1,
    is_business: 1,
    technician_count: 12,
    order_count: 1386,
    add_clock_rate: 0.145,
    favorable_rate: '0.9862',
    refund_rate: 0,
    buy_rate: 0.3571,
  } satisfies ShopStanding);
  seedInboxes();
});

/**
 * Returns the stored array, creating it if needed, so that message/add can put entries at its
 * front.
 */
function messagesOf(merchantId: number): Message[] {
  let list = messages.get(merchantId);
  if (!list) messages.set(merchantId, (list = []));
  return list;
}

function readSetOf(merchantId: number): Set<number> {
  let set = readAnnouncements.get(merchantId);
  if (!set) readAnnouncements.set(merchantId, (set = new Set()));
  return set;
}

/** One announcement for the document screen; fetching it marks it read for that shop. */
export function readAnnouncement(merchantId: number, id: unknown): Announcement | undefined {
  // Number lets ids arrive as text. An id that is not numeric becomes NaN, matches nothing and
  // marks nothing as read.
  const a = announcements.find((x) => x.id === Number(id));
  if (a) readSetOf(merchantId).add(a.id);
  return a;
}

// ---------------------------------------------------------------------------------------------
// Endpoints

handle('/shop/index', (body) => ok(dashboardOf(requireMerchant(body))));

// A shallow copy keeps the stored record out of the answer.
handle('/shop/personalData', (body) => ok({ ...personalDataOf(requireMerchant(body).id) }));

handle('/shop/editStoreLocation', (body) => {
  const m = requireMerchant(body);
  const lat = Number(body.lat);
  const lng = Number(body.lng);
  // Number turns null, an empty string and blanks into 0, which would pass as a real coordinate.
  // Presence is therefore tested on the raw value.
  const given = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== '';
  if (!given(body.lat) || !given(body.lng) || !Number.isFinite(lat) || !Number.isFinite(lng)) return fail('请选择门店位置');
  // The limits themselves are accepted: 90 and 180 pass, 90.1 does not.
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return fail('门店位置不正确');
  storeLocations.set(m.id, { lat, lng });
  return ok(null, '修改成功');
});

handle('/baselogin/logout', (body) => {
  requireMerchant(body);
  return ok(null, '退出成功');
});

handle('/shop/messageList', (body) => {
  const m = requireMerchant(body);
  const read = readSetOf(m.id);
  const own = messagesOf(m.id);
  // The newest entry supplies each title, with an empty string for an empty inbox. A state of 1
  // means that at least one entry is unread, not necessarily the one shown.
  return ok({
    platform_announcement_title: announcements[0]?.title ?? '',
    platform_announcement_state: announcements.some((a) => !read.has(a.id)) ? 1 : 0,
    platform_message_title: own[0]?.title ?? '',
    platform_message_state: own.some((x) => x.state === 1) ? 1 : 0,
  });
});

handle('/shop/platformAnnouncement', (body) => {
  const read = readSetOf(requireMerchant(body).id);
  // Despite its name, is_read is 0 for a read announcement and 1 for an unread one, the same sense
  // as the state of a message.
  const items = announcements.map((a) => ({ ...a, is_read: read.has(a.id) ? 0 : 1 }));
  return ok(pageOf(items, body.page));
});

handle('/shop/platformMessage', (body) => {
  const own = messagesOf(requireMerchant(body).id);
  // Drops the summary title, which serves the messages tab alone. The rest goes into new objects,
  // so the stored messages keep theirs.
  return ok(pageOf(own.map(({ title: _title, ...rest }) => rest), body.page));
});

handle('/shop/readPlatformMessage', (body) => {
  // Searches the caller's own list, so another merchant's message id gets the same answer as an
  // unknown one.
  const msg = messagesOf(requireMerchant(body).id).find((x) => x.id === Number(body.id));
  if (!msg) return fail('消息不存在');
  msg.state = 0;
  return ok(null);
});

handle('/shop/allHaveRead', (body) => {
  const m = requireMerchant(body);
  const type = Number(body.type);
  // Type 1 is the announcements and type 2 the system messages; any other value is refused with
  // both left as they were. Announcements added later are unread again.
  if (type === 1) {
    const read = readSetOf(m.id);
    for (const a of announcements) read.add(a.id);
  } else if (type === 2) {
    for (const x of messagesOf(m.id)) x.state = 0;
  } else {
    return fail('参数错误');
  }
  return ok(null, '已全部标记为已读');
});

// ---------------------------------------------------------------------------------------------
// Control calls

/** A new unread system message: {kind? 1–12 (default 1), content?, merchantId? (default 1)}. */
control('message/add', (b) => {
  const merchantId = Number(b.merchantId ?? 1);
  const kind = Number(b.kind ?? 1);
  // The seed is read before makeMessage advances the counter, so it equals the new message's id.
  // Time comes from the real clock, unlike the seeded messages.
  const msg = makeMessage(kind, Date.now(), seeded(nextMessageId), 1, typeof b.content === 'string' ? b.content : undefined);
  messagesOf(merchantId).unshift(msg);
  return { id: msg.id, m_type: msg.m_type, title: msg.title };
});

/** A new announcement for every shop: {title?, content?}. */
control('announcement/add', (b) => {
  const a: Announcement = {
    id: nextAnnouncementId++,
    title: typeof b.title === 'string' ? b.title : '平台公告',
    content: typeof b.content === 'string' ? b.content : '<p>尊敬的商家：平台发布了新的公告，请及时查看。</p>',
    cretetime: formatTime(Date.now()),
  };
  // Adding at the front makes this the title on the messages tab. Given content is stored as it
  // is, without the paragraph tags makeMessage adds.
  announcements.unshift(a);
  return { id: a.id };
});
