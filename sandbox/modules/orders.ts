/*
 * Keeps technicians, customers, projects and orders in module-level arrays and serves the order
 * endpoints from them. Status changes go through merchantSteps, technicianStep, refundStep and
 * markOrderReviewed, which check the current state first; the step functions report a refusal as a
 * result instead of throwing. Endpoints translate that result into ok or fail, while control calls
 * return it directly. On reset the people and projects are filled before the orders, because
 * createOrder copies their data into each record, and the seed then replays the same steps with
 * past times. Answers are built afresh per request, with the remaining time computed and codes
 * turned into text where an order asks for it.
 */
import { control, fail, handle, ok, pageOf } from '../core/api';
import { merchants, requireMerchant } from '../core/accounts';
import { cidOfMerchant, sendPush } from '../core/push';
import { SEED_NOW, formatTime, onReset, seeded } from '../core/store';
import type { AddClockEntry, OrderDetailsRecord, OrderListRecord, RefundRecord } from '../../src/domain/orderRecord';
import type { ReplacementTechnician } from '../../src/backend/contract/orders';

/*
 * Orders of the merchants' customers, with the state machine the platform enforces: the merchant
 * accepts or refuses a new order, hands an order its technician refused to another one, deletes
 * finished or refunded orders; the technician (through control calls here) accepts, refuses, starts
 * and completes; the customer may ask for a refund, which the platform grants or refuses.
 */

// ---------------------------------------------------------------- pictures

function svgData(svg: string): string {
  // Encoding is needed because the colours contain # signs, which would start a fragment in the
  // address, and the pictures carry Chinese text.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

const AVATAR_COLOURS = ['#f2485b', '#ff8a3d', '#3aa675', '#3d7cf2', '#8e5cf2', '#e0527e', '#1aa3b8', '#c28a2c'];

/** A round portrait with the person's first character: the sandbox has no photos. */
function avatarOf(name: string, index: number): string {
  // Colours repeat after eight people, so index 8 has the same one as index 0.
  const c = AVATAR_COLOURS[index % AVATAR_COLOURS.length] ?? '#f2485b';
  return svgData(
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" rx="48" fill="${c}"/><text x="48" y="62" font-size="42" text-anchor="middle" fill="#fff" font-family="sans-serif">${name.slice(0, 1)}</text></svg>`,
  );
}

/** A project cover: a warm gradient with a stone-and-leaf mark and the project's short name. */
function coverOf(short: string, from: string, to: string): string {
  return svgData(
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="160" height="160" rx="16" fill="url(#g)"/><ellipse cx="80" cy="104" rx="44" ry="12" fill="#fff" opacity=".35"/><ellipse cx="80" cy="88" rx="30" ry="10" fill="#fff" opacity=".55"/><path d="M80 30c18 10 22 28 0 46c-22-18-18-36 0-46z" fill="#fff" opacity=".85"/><text x="80" y="140" font-size="22" text-anchor="middle" fill="#fff" font-family="sans-serif">${short}</text></svg>`,
  );
}

/** A photo a technician attached to a refund: a simple scene, numbered. */
function photoOf(n: number): string {
  // Steps of 67 degrees keep photos with neighbouring numbers clearly apart: 6 gives 402, which
  // wraps to 42.
  const hue = (n * 67) % 360;
  return svgData(
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" fill="hsl(${hue},45%,82%)"/><circle cx="180" cy="60" r="26" fill="hsl(${hue},70%,92%)"/><path d="M0 190l70-80l50 55l35-35l85 60v50H0z" fill="hsl(${hue},35%,60%)"/><text x="16" y="34" font-size="20" fill="#fff" font-family="sans-serif">现场照片 ${n}</text></svg>`,
  );
}

// ---------------------------------------------------------------- people and projects

export interface SandboxTechnician {
  id: number;
  merchantId: number;
  username: string;
  avatar: string;
  /** 1 male, 2 female. */
  sex: 1 | 2;
  /** 1 新秀, 2 资深, 3 王牌. */
  level_id: 1 | 2 | 3;
  evaluation_score: string;
  /**
   * Grows by one when technicianStep completes an order, including the orders completed while
   * seeding.
   */
  order_count: number;
  photo_album_count: number;
  mobile: string;
  /** Where the technician sets out from, and the last reported position. */
  home: string;
  latitude: number;
  longitude: number;
  /**
   * A readable description of the last position, copied into an order as real_address.
   */
  position: string;
}

/**
 * Orders copy name, avatar and mobile at booking, so a later change here does not reach existing
 * orders.
 */
export interface SandboxCustomer {
  id: number;
  name: string;
  avatar: string;
  mobile: string;
  /** The relay number service cannot hand out a number for this one. */
  relayRefused?: boolean;
}

interface Project {
  name: string;
  short: string;
  image: string;
  minutes: number;
  /**
   * Price of one unit in whole cents, so sums stay exact; yuan formats it for the record.
   */
  cents: number;
}

interface Place {
  address: string;
  detail: string;
  latitude: number;
  longitude: number;
  /**
   * Text for a spot close to the address. Technicians take their position from it.
   */
  near: string;
}

/**
 * Name, sex, level, score and home address. The index sets the id, starting at 201, and the
 * portrait colour.
 */
const TECHNICIAN_SEED: [string, 1 | 2, 1 | 2 | 3, string, string][] = [
  ['李雅婷', 2, 3, '4.9', '杭州市西湖区万塘路18号'],
  ['王思琪', 2, 2, '4.8', '杭州市上城区秋涛北路72号'],
  ['张梦瑶', 2, 1, '4.6', '杭州市拱墅区湖墅南路168号'],
  ['陈晓雨', 2, 2, '4.7', '杭州市滨江区滨盛路1509号'],
  ['刘佳怡', 2, 3, '5.0', '杭州市西湖区古墩路588号'],
  ['赵欣然', 2, 1, '4.5', '杭州市余杭区五常大道181号'],
  ['孙浩然', 1, 2, '4.8', '杭州市上城区凤起东路358号'],
  ['周子轩', 1, 1, '4.4', '杭州市拱墅区莫干山路231号'],
  ['吴静怡', 2, 2, '4.7', '杭州市西湖区教工路88号'],
  ['郑可欣', 2, 1, '4.6', '杭州市滨江区长河路475号'],
  ['冯雨桐', 2, 3, '4.9', '杭州市上城区婺江路217号'],
  ['何俊杰', 1, 2, '4.7', '杭州市余杭区文一西路1500号'],
];

/**
 * The position matters: the reset marks the tenth entry as refused by the relay service, and
 * default customer choices leave out the last one.
 */
const CUSTOMER_SEED: [string, string][] = [
  ['林女士', '13905710001'],
  ['陈先生', '13905710002'],
  ['王女士', '13905710003'],
  ['赵先生', '13905710004'],
  ['孙女士', '13905710005'],
  ['周先生', '13905710006'],
  ['吴女士', '13905710007'],
  ['郑先生', '13905710008'],
  ['许女士', '13905710009'],
  ['何先生', '13905710010'],
];

/**
 * Full name, short name for the cover, minutes, price in cents and the two gradient colours. The
 * order matters because order/create picks a project by index.
 */
const PROJECT_SEED: [string, string, number, number, string, string][] = [
  ['中式推拿', '推拿', 60, 19800, '#f7a35c', '#f2485b'],
  ['精油SPA全身护理', 'SPA', 90, 29800, '#c38cf5', '#f2485b'],
  ['足底反射按摩', '足疗', 45, 12800, '#5cc9a7', '#2d8f7b'],
  ['肩颈舒缓调理', '肩颈', 60, 16800, '#6aa8f7', '#3d62f2'],
  ['泰式古法按摩', '泰式', 90, 26800, '#f5c26b', '#e07b39'],
  ['艾灸养生理疗', '艾灸', 60, 15800, '#e9a07a', '#b4552d'],
];

/**
 * Name, minutes and price in cents. Orders refer to these by index.
 */
const ADD_ON: [string, number, number][] = [
  ['加钟·中式推拿', 30, 9900],
  ['加钟·肩颈放松', 30, 8800],
  ['热石背部护理', 20, 6800],
];

/**
 * Technicians are not placed at the last entry, since seedTechnicians leaves it out, but orders
 * may use it.
 */
const PLACES: Place[] = [
  { address: '浙江省杭州市西湖区文三路259号', detail: '昌地火炬大厦1号楼1502室', latitude: 30.27812, longitude: 120.13395, near: '浙江省杭州市西湖区文三路与教工路交叉口附近' },
  { address: '浙江省杭州市上城区钱江路1366号', detail: '华润大厦A座2208室', latitude: 30.24987, longitude: 120.21266, near: '浙江省杭州市上城区富春路附近' },
  { address: '浙江省杭州市拱墅区莫干山路100号', detail: '耀江国际大厦1203室', latitude: 30.28165, longitude: 120.15562, near: '浙江省杭州市拱墅区莫干山路与环城北路交叉口' },
  { address: '浙江省杭州市滨江区江南大道588号', detail: '恒鑫大厦9楼908室', latitude: 30.20934, longitude: 120.21357, near: '浙江省杭州市滨江区江南大道附近' },
  { address: '浙江省杭州市余杭区文一西路969号', detail: '7号楼3单元801室', latitude: 30.28972, longitude: 120.01311, near: '浙江省杭州市余杭区文一西路与高教路交叉口' },
  { address: '浙江省杭州市西湖区天目山路398号', detail: '古荡湾新村12幢402室', latitude: 30.27449, longitude: 120.11842, near: '浙江省杭州市西湖区天目山路附近' },
  { address: '上海市浦东新区世纪大道1198号', detail: '世纪汇广场2座1203室', latitude: 31.22936, longitude: 121.52043, near: '上海市浦东新区世纪大道与张杨路交叉口' },
];

const REMARKS = ['', '请提前十分钟联系我', '家里有宠物狗，请不要介意', '力度稍微轻一点', '小区门口需要登记，报房号即可', '', '需要自带一次性床单'];

/**
 * The 20% in this text is a separate literal from the rate in refundRecord, so the two have to
 * change together.
 */
export const REFUND_INSTRUCTIONS =
  '<p><strong>退款说明</strong></p>' +
  '<p>1. 商家或技师接单前申请退款，订单金额全额原路退回；</p>' +
  '<p>2. 技师接单后因用户原因申请退款，平台将按订单金额的<span style="color:#f2485b">20%</span>扣除服务费，其余原路退回；</p>' +
  '<p>3. 因技师原因（迟到、未到达、服务不符等）退款，全额退回，不扣除服务费；</p>' +
  '<p>4. 退款将在审核通过后1-3个工作日内到账。</p>';

/**
 * The three arrays are refilled in place on reset, so a module holding a reference sees the new
 * contents.
 */
const technicians: SandboxTechnician[] = [];
export const customers: SandboxCustomer[] = [];
const projects: Project[] = [];

/** The merchant's technicians, for the replacement list and for other modules. */
export function technicianRoster(merchantId: number): SandboxTechnician[] {
  // The filter makes a new array, so callers may sort the result without disturbing the shared
  // one.
  return technicians.filter((t) => t.merchantId === merchantId);
}

export function findTechnician(id: unknown): SandboxTechnician | undefined {
  // Accepts ids as numbers or numeric text. A missing id becomes NaN, which equals nothing, so the
  // result is undefined.
  const n = Number(id);
  return technicians.find((t) => t.id === n);
}

export function findCustomer(id: unknown): SandboxCustomer | undefined {
  const n = Number(id);
  return customers.find((c) => c.id === n);
}

// ---------------------------------------------------------------- orders

export type OrderDetails = OrderDetailsRecord & { id: number; technician_isrefuse_order: number };

/**
 * Pairs the sandbox's own bookkeeping with the record the client gets. Fields outside the record
 * are not sent.
 */
export interface SandboxOrder {
  id: number;
  merchantId: number;
  /** Deleted from the merchant's list. */
  deleted: boolean;
  /** The back-end sends some records with numeric texts for codes; the client must read both. */
  textCodes: boolean;
  /** Service end (state 4); `remain` is read from it. */
  endsAt?: number;
  record: OrderDetails;
}

/**
 * Not sorted by id, because seedFinishedOrder adds orders with fixed ids at the end.
 */
const orders: SandboxOrder[] = [];
let nextOrderId = 1;

export function findOrder(id: unknown): SandboxOrder | undefined {
  const n = Number(id);
  // Deleted orders and those of other merchants are found too, so callers that serve a merchant
  // have to check both, as ownOrder does.
  return orders.find((o) => o.id === n);
}

/** The merchant's orders, newest first, deleted ones left out. */
export function ordersOfMerchant(merchantId: number): SandboxOrder[] {
  // The id stands for age here, so orders given a low fixed id sort to the end whenever they were
  // added.
  return orders.filter((o) => o.merchantId === merchantId && !o.deleted).sort((a, b) => b.id - a.id);
}

/** The customer's review was written: a completed order becomes "reviewed" (6). */
export function markOrderReviewed(id: unknown): boolean {
  const o = findOrder(id);
  // A second call for the same order returns false, since it is already in state 6.
  if (!o || Number(o.record.order_status) !== 5) return false;
  o.record.order_status = 6;
  return true;
}

/**
 * Rounds to whole cents before formatting: 19800 gives 198.00 and 1234.6 gives 12.35.
 */
const yuan = (cents: number): string => (Math.round(cents) / 100).toFixed(2);
/**
 * The inverse of yuan. Rounding is needed because 0.29 times 100 falls just short of 29 in
 * floating point. Text that is not a number counts as 0.
 */
const cents = (value: unknown): number => Math.round(Number(value) * 100) || 0;
/**
 * Codes in a record are typed as number or text, so they are read through this before comparison.
 */
const num = (value: unknown): number => Number(value);

interface NewOrder {
  merchantId: number;
  technician: SandboxTechnician;
  customer: SandboxCustomer;
  project: Project;
  count: number;
  place: Place;
  createdAt: number;
  serviceAt: number;
  remark: string;
  /**
   * Indexes into ADD_ON, which wrap past its end. In createOrder the first add-on is booked once
   * and each further one twice.
   */
  addOns?: number[];
  couponCents?: number;
  /** Member discount in 折, e.g. 9.5. */
  memberRate?: number;
  textCodes?: boolean;
  /** A fixed id (older orders get ids below the seed's). */
  id?: number;
}

/**
 * Fourteen digits of date and time followed by the id padded to six, so order 10001 ends in
 * 010001.
 */
function orderNumber(id: number, at: number): string {
  const d = formatTime(at).replace(/\D/g, '').slice(0, 14);
  return `${d}${String(id).padStart(6, '0')}`;
}

/**
 * Adds an order in state 1 with no step taken yet; its step times are empty text until the steps
 * fill them in. Amounts are worked out in cents and turned into text at the end. It expects valid
 * input and does no checks of its own.
 */
function createOrder(n: NewOrder): SandboxOrder {
  // A fixed id does not advance the counter, so such ids must stay clear of the range the counter
  // hands out.
  const id = n.id ?? nextOrderId++;
  const projectCents = n.project.cents * n.count;
  // The travel fee follows from the id, between 16.00 and 32.00 in steps of 4.00. Order 10001 has
  // remainder 2 and pays 24.00.
  const carCents = 1600 + ((id * 7) % 5) * 400;
  const addOns: AddClockEntry[] = (n.addOns ?? []).map((i, k) => {
    const a = ADD_ON[i % ADD_ON.length] ?? ADD_ON[0]!;
    return { service_image: coverOf('加钟', '#ffb36b', '#f2485b'), service_name: a[0], time_name: a[1], price: yuan(a[2]), project_count: k === 0 ? 1 : 2 };
  });
  // Add-ons 0 and 2 together give 99.00 once plus 68.00 twice, which is 235.00.
  const addOnCents = addOns.reduce((s, a) => s + cents(a.price) * num(a.project_count), 0);
  const couponCents = n.couponCents ?? 0;
  // The rate says how many tenths the customer pays, so 9.5 on a project of 198.00 saves 9.90. The
  // discount covers the project and not the travel fee or add-ons.
  const memberCents = n.memberRate ? Math.round((projectCents * (10 - n.memberRate)) / 10) : 0;
  // The last seeded order shows the sum: 168.00 for the project, 32.00 travel and 99.00 add-on,
  // less a 20.00 coupon and 8.40 member discount, makes 270.60.
  const totalCents = projectCents + carCents + addOnCents - couponCents - memberCents;
  const service = formatTime(n.serviceAt);
  // Add-on minutes count towards the end time, so a 60-minute project at 14:00 with one 30-minute
  // add-on shows 14:00-15:30.
  const end = formatTime(n.serviceAt + (n.project.minutes * n.count + addOns.reduce((s, a) => s + num(a.time_name) * num(a.project_count), 0)) * 60_000);
  const t = n.technician;
  // Technician and customer details are copied in rather than looked up later. That is why
  // changeTechnician has to replace each technician field by itself.
  const record: OrderDetails = {
    id,
    order_status: 1,
    waitorder_refund_money: 0,
    waitservice_refund_money: 0,
    technician_isrefuse_order: 0,
    remain: 0,
    order_num: orderNumber(id, n.createdAt),
    address: n.place.address,
    address_info: n.place.detail,
    address_name: n.customer.name,
    address_mobile: n.customer.mobile,
    user_id: n.customer.id,
    user_avatar: n.customer.avatar,
    service_date_time: [service.slice(0, 10), `${service.slice(11, 16)}-${end.slice(11, 16)}`],
    technician_id: t.id,
    technician_avatar: t.avatar,
    technician_username: t.username,
    technician_mobile: t.mobile,
    is_change_technician: 0,
    change_technician_time: '',
    technician_car_price: yuan(carCents),
    technician_distance: `${(1.2 + ((id * 13) % 70) / 10).toFixed(1)}km`,
    technician_location: t.home,
    project_service_image: n.project.image,
    project_service_name: n.project.name,
    project_service_time: n.project.minutes,
    project_service_price: yuan(n.project.cents),
    project_service_count: n.count,
    coupon_type_id: couponCents > 0 ? 3 : 0,
    discount_price: yuan(couponCents),
    is_open_user_discount: n.memberRate ? 1 : 0,
    user_discount: n.memberRate ?? 0,
    user_discount_price: yuan(memberCents),
    total_money: yuan(totalCents),
    is_have_addclock: addOns.length > 0 ? 1 : 0,
    data_addclock: addOns,
    addclock_total_money: yuan(addOnCents),
    pay_type: 1 + (id % 3),
    createtime: formatTime(n.createdAt),
    shop_takeorder_time: '',
    technician_takeorder_time: '',
    technician_start_service: '',
    service_complete: '',
    remark: n.remark,
    location_lat: t.latitude,
    location_lng: t.longitude,
    real_address: t.position,
    waitservice_refund_moneyset: null,
  };
  const order: SandboxOrder = { id, merchantId: n.merchantId, deleted: false, textCodes: n.textCodes ?? false, record };
  orders.push(order);
  return order;
}

function now(): number {
  return Date.now();
}

/**
 * Seconds left, computed on each read and not stored. A started second counts in full, and the
 * value stops at 0; the order itself stays in state 4 until it is completed.
 */
function remainOf(o: SandboxOrder, at = now()): number {
  if (num(o.record.order_status) !== 4 || o.endsAt === undefined) return 0;
  return Math.max(0, Math.ceil((o.endsAt - at) / 1000));
}

/** The service time of an order in minutes: the project, its count and the add-ons. */
function serviceMinutes(r: OrderDetails): number {
  // Has to agree with the end time worked out in createOrder, because start sets the count-down
  // from this sum.
  const addOns = r.data_addclock.reduce((s, a) => s + num(a.time_name) * num(a.project_count), 0);
  return num(r.project_service_time) * num(r.project_service_count) + addOns;
}

// ---------------------------------------------------------------- state machine

export type StepResult = { ok: true; msg: string } | { ok: false; msg: string };
const done = (msg: string): StepResult => ({ ok: true, msg });
const refused = (msg: string): StepResult => ({ ok: false, msg });

const status = (o: SandboxOrder) => num(o.record.order_status);
/**
 * The refund state for orders the technician has not accepted yet: 0 none, 1 asked, 2 granted, 3
 * refused. serviceRefund holds the same codes for state 3.
 */
const orderRefund = (o: SandboxOrder) => num(o.record.waitorder_refund_money);
const serviceRefund = (o: SandboxOrder) => num(o.record.waitservice_refund_money);
/** No refund asked, or the refund was refused: the order goes on. */
const goesOn = (sub: number) => sub === 0 || sub === 3;

/** What the merchant may do; the client offers the same (its state table), the back-end checks again. */
export const merchantSteps = {
  accept(o: SandboxOrder, at = now()): StepResult {
    // The state is checked before the refund, so an order that was already accepted gets this
    // message whatever its refund state.
    if (status(o) !== 1) return refused('订单已接单或已取消，请刷新后重试');
    if (!goesOn(orderRefund(o))) return refused('该订单正在退款或已退款，无法接单');
    o.record.order_status = 2;
    o.record.technician_isrefuse_order = 0;
    o.record.shop_takeorder_time = formatTime(at);
    return done('接单成功，已通知技师');
  },
  refuse(o: SandboxOrder): StepResult {
    if (status(o) !== 1) return refused('订单已接单或已取消，请刷新后重试');
    if (!goesOn(orderRefund(o))) return refused('该订单正在退款或已退款');
    // State 7 is final: no other step accepts an order in it, and the merchant can just delete it.
    o.record.order_status = 7;
    return done('已拒绝接单，款项将原路退回用户');
  },
  remove(o: SandboxOrder): StepResult {
    const s = status(o);
    // A granted refund counts in the field that belongs to the state, which is waitorder for state
    // 1 and waitservice for state 3. States 5, 6 and 7 need no refund.
    const deletable =
      (s === 1 && orderRefund(o) === 2) || (s === 3 && serviceRefund(o) === 2) || s === 5 || s === 6 || s === 7;
    if (!deletable) return refused('进行中的订单不能删除');
    // The order is only flagged and stays in the array, so findOrder still returns it.
    o.deleted = true;
    return done('删除成功');
  },
  changeTechnician(o: SandboxOrder, technicianId: unknown, at = now()): StepResult {
    // The technician need not have refused first; an order in state 2 that simply waits can be
    // handed over as well.
    if (status(o) !== 2 || !goesOn(orderRefund(o))) return refused('当前订单状态不能更换技师');
    // Tested before the lookup so that an empty choice gets its own message and not the one for an
    // unknown technician.
    if (technicianId === '' || technicianId === undefined || technicianId === null) return refused('请选择技师');
    const t = findTechnician(technicianId);
    // A technician of another merchant is treated as if there were none.
    if (!t || t.merchantId !== o.merchantId) return refused('技师不存在');
    if (t.id === num(o.record.technician_id)) return refused('请选择其他技师');
    o.record.technician_id = t.id;
    o.record.technician_avatar = t.avatar;
    o.record.technician_username = t.username;
    o.record.technician_mobile = t.mobile;
    o.record.technician_location = t.home;
    o.record.location_lat = t.latitude;
    o.record.location_lng = t.longitude;
    o.record.real_address = t.position;
    // The refusal belonged to the previous technician. If it stayed set, technicianStep would
    // refuse the new one's acceptance.
    o.record.technician_isrefuse_order = 0;
    o.record.is_change_technician = 1;
    o.record.change_technician_time = formatTime(at);
    return done('更换成功，已通知新技师');
  },
};

export type TechnicianAction = 'accept' | 'refuse' | 'start' | 'complete';

/** What the order's technician does on the technician's own app. */
export function technicianStep(o: SandboxOrder, action: TechnicianAction, at = now()): StepResult {
  // Each action is allowed from one state only, so the steps have to come in order: accept from 2,
  // start from 3, complete from 4.
  const s = status(o);
  switch (action) {
    case 'accept':
      if (s !== 2 || !goesOn(orderRefund(o))) return refused('订单不在待技师接单状态');
      if (num(o.record.technician_isrefuse_order) === 1) return refused('技师已拒绝该订单，请商家更换技师');
      o.record.order_status = 3;
      o.record.technician_takeorder_time = formatTime(at);
      return done('技师已接单');
    case 'refuse':
      if (s !== 2 || !goesOn(orderRefund(o))) return refused('订单不在待技师接单状态');
      if (num(o.record.technician_isrefuse_order) === 1) return refused('技师已拒绝该订单');
      // The state stays 2 and the flag alone marks the refusal. It blocks both accept and refuse
      // until the merchant changes the technician.
      o.record.technician_isrefuse_order = 1;
      return done('技师已拒绝接单');
    case 'start':
      // From here on the refund state of the service counts; a pending or granted refund keeps the
      // service from starting.
      if (s !== 3 || !goesOn(serviceRefund(o))) return refused('订单不在待服务状态');
      o.record.order_status = 4;
      o.record.technician_start_service = formatTime(at);
      // Fixes the end of service as a point in time, so the count-down needs no timer. Sixty
      // minutes of service put it 3,600,000 ms after the start.
      o.endsAt = at + serviceMinutes(o.record) * 60_000;
      return done('开始服务');
    case 'complete': {
      if (s !== 4) return refused('订单不在服务中');
      o.record.order_status = 5;
      o.record.service_complete = formatTime(at);
      // The count-down ends with the service, even when it is completed early.
      o.endsAt = undefined;
      const t = findTechnician(o.record.technician_id);
      if (t) t.order_count += 1;
      return done('服务已完成');
    }
  }
}

export type RefundAction = 'ask' | 'approve' | 'reject';

/**
 * Works out the split of the paid amount. With reason 1 a fifth is kept: of 270.60 the fee is
 * 54.12 and 216.48 goes back. Reasons 2 and 3 return everything, and reason 2 also attaches three
 * pictures numbered from the order id.
 */
function refundRecord(o: SandboxOrder, reason: 1 | 2 | 3): RefundRecord {
  const paid = cents(o.record.total_money);
  const fee = reason === 1 ? Math.round(paid * 0.2) : 0;
  return {
    refund_money: yuan(paid - fee),
    total_money: yuan(paid),
    service_money_percent: reason === 1 ? '20%' : '0%',
    service_money: yuan(fee),
    refund_time: '',
    waitservice_refund_reason_type: reason,
    waitservice_refund_descript:
      reason === 1 ? '临时有事，不在家，需要取消这次预约' : reason === 2 ? '技师超过约定时间40分钟仍未到达，电话沟通后无法确定到达时间' : '',
    waitservice_refund_images: reason === 2 ? [photoOf(o.id), photoOf(o.id + 1), photoOf(o.id + 2)] : [],
    refund_instructions: REFUND_INSTRUCTIONS,
  };
}

/**
 * The customer's refund and the platform's verdict. Before the technician accepted (states 1, 2) the
 * refund is whole and has no reason part (type 3); awaiting service (state 3) it has the customer's
 * reason (1, a service fee is kept) unless `reason` says otherwise.
 */
export function refundStep(o: SandboxOrder, action: RefundAction, reason?: 1 | 2 | 3, at = now()): StepResult {
  const s = status(o);
  // The state picks the field the refund lives in. Once service has started, or the merchant has
  // refused the order, there is none and the request is refused.
  const field = s === 1 || s === 2 ? 'waitorder_refund_money' : s === 3 ? 'waitservice_refund_money' : undefined;
  if (!field) return refused('该订单状态不能退款');
  // States 1 and 2 share one field, so a refund refused before the merchant accepts is still
  // recorded as refused afterwards. In state 3 a separate field starts at 0.
  const sub = num(o.record[field]);
  if (action === 'ask') {
    // A refused refund may be asked again, which replaces the earlier refund record. A pending or
    // granted one may not.
    if (!goesOn(sub)) return refused('退款已在处理中');
    o.record[field] = 1;
    o.record.waitservice_refund_moneyset = refundRecord(o, reason ?? (field === 'waitorder_refund_money' ? 3 : 1));
    return done('已提交退款申请');
  }
  // A verdict needs a pending request, so approving twice or rejecting a granted refund fails
  // here.
  if (sub !== 1) return refused('没有待审核的退款');
  o.record[field] = action === 'approve' ? 2 : 3;
  // The time is stamped on approval; a rejected refund keeps its empty time.
  if (action === 'approve' && o.record.waitservice_refund_moneyset) o.record.waitservice_refund_moneyset.refund_time = formatTime(at);
  return done(action === 'approve' ? '退款已通过' : '退款已驳回');
}

// ---------------------------------------------------------------- seed

interface SeedSpec {
  /**
   * The state the order should end in. seedOrders gets there by replaying the steps and does not
   * set the number directly.
   */
  status: number;
  /**
   * Final refund code before the technician's acceptance, used for states 1 and 2; ws is its
   * counterpart for state 3. 1 stays pending, 2 is granted and 3 refused.
   */
  wo?: number;
  ws?: number;
  techRefused?: boolean;
  reason?: 1 | 2 | 3;
  changed?: boolean;
  addOns?: number[];
  /**
   * In cents, so 2000 is a coupon of 20.00.
   */
  coupon?: number;
  member?: number;
  /** State 4: minutes of service already done. */
  servedMinutes?: number;
  count?: number;
  textCodes?: boolean;
  /**
   * Index into customers. It is needed to reach the last customer, whom the default rotation
   * leaves out.
   */
  customer?: number;
}

/** Every row of the state table, oldest first (the list shows the newest first). */
const SEED: SeedSpec[] = [
  { status: 6, addOns: [0], member: 9.5 },
  { status: 5, addOns: [0, 2], coupon: 2000 },
  { status: 7 },
  { status: 3, ws: 2, reason: 2 },
  { status: 1, wo: 2, reason: 3, textCodes: true },
  { status: 6, coupon: 1000, member: 8.8, changed: true },
  { status: 5 },
  { status: 2, wo: 2, reason: 3 },
  { status: 3, ws: 2, reason: 1, coupon: 1500 },
  { status: 3, ws: 3, reason: 1 },
  { status: 3, ws: 1, reason: 2 },
  { status: 3, changed: true, textCodes: true },
  { status: 4, servedMinutes: 20, addOns: [1], coupon: 1000, member: 9.0 },
  { status: 4, servedMinutes: 10, count: 2, textCodes: true },
  { status: 2, wo: 3, reason: 3 },
  { status: 2, wo: 1, reason: 3 },
  { status: 2, techRefused: true, textCodes: true },
  { status: 2, changed: true },
  { status: 1, wo: 3, reason: 3 },
  { status: 1, wo: 1, reason: 3 },
  { status: 1, customer: 9 },
  { status: 1, addOns: [0], coupon: 2000, member: 9.5 },
];

function seedTechnicians(): void {
  // The fixed seed gives the same figures on each reset. Every technician takes four draws, so
  // changing their number or order shifts the values of those that follow.
  const random = seeded(41);
  technicians.splice(
    0,
    technicians.length,
    ...TECHNICIAN_SEED.map(([username, sex, level, score, home], i): SandboxTechnician => {
      // The modulus leaves out the last place. The coordinates are then moved by at most 0.005
      // degrees each way, so technicians sharing a place do not sit on one point.
      const place = PLACES[i % (PLACES.length - 1)]!;
      return {
        id: 201 + i,
        merchantId: 1,
        username,
        avatar: avatarOf(username, i),
        sex,
        level_id: level,
        evaluation_score: score,
        order_count: 40 + Math.floor(random() * 600),
        photo_album_count: 3 + Math.floor(random() * 18),
        mobile: `1377102${String(2001 + i).padStart(4, '0')}`,
        home,
        latitude: Number((place.latitude + (random() - 0.5) * 0.01).toFixed(6)),
        longitude: Number((place.longitude + (random() - 0.5) * 0.01).toFixed(6)),
        position: place.near,
      };
    }),
  );
}

function seedOrders(): void {
  orders.splice(0);
  // Restarting the counter gives the seeded orders the same ids after each reset, 10001 for the
  // first row.
  nextOrderId = 10001;
  // One instant is taken for the whole run, so the orders in service agree on what now is. The
  // other rows lie three hours apart, ending three hours before SEED_NOW.
  const resetAt = now();
  SEED.forEach((spec, i) => {
    const live = spec.status === 4;
    // Orders in service run on the real clock, so that their count-down is live after a reset.
    const createdAt = live ? resetAt - (90 + i) * 60_000 : SEED_NOW - (SEED.length - i) * 3 * 3600_000;
    // This alternates between indexes 0 and 5. A replacement is taken three further on, at 3 or 8,
    // so it always differs from the first technician, as changeTechnician requires.
    const technician = technicians[(i * 5) % 10]!;
    // The default rotation skips the last customer, the one the relay service refuses, so that
    // case shows up only where a row asks for it.
    const customer = customers[spec.customer ?? i % (customers.length - 1)]!;
    const o = createOrder({
      merchantId: 1,
      technician,
      customer,
      project: projects[i % projects.length]!,
      count: spec.count ?? 1,
      place: PLACES[i % PLACES.length]!,
      createdAt,
      serviceAt: live ? resetAt - (spec.servedMinutes ?? 0) * 60_000 : createdAt + 2 * 3600_000,
      remark: REMARKS[i % REMARKS.length] ?? '',
      addOns: spec.addOns,
      couponCents: spec.coupon,
      memberRate: spec.member,
      textCodes: spec.textCodes,
    });
    // Minutes after the booking. The times used below increase along the order's path, so its
    // history reads in sequence.
    const step = (min: number) => createdAt + min * 60_000;
    // An order the merchant refused takes no further step, and a refund cannot be asked for it.
    if (spec.status === 7) {
      merchantSteps.refuse(o);
      return;
    }
    // The step results are ignored, so a row that breaks the rules of the state machine ends in
    // the wrong state without an error.
    if (spec.status >= 2) merchantSteps.accept(o, step(3));
    if (spec.changed) {
      technicianStep(o, 'refuse', step(5));
      merchantSteps.changeTechnician(o, technicians[(i * 5 + 3) % 10]!.id, step(8));
    }
    if (spec.techRefused) technicianStep(o, 'refuse', step(6));
    if (spec.status >= 3) technicianStep(o, 'accept', step(10));
    if (spec.status >= 4) {
      // Starting this far back leaves a live count-down. The row with 20 minutes served has 60
      // minutes of project and 30 of add-on, so 70 minutes remain at reset.
      const start = live ? resetAt - (spec.servedMinutes ?? 0) * 60_000 : step(120);
      technicianStep(o, 'start', start);
    }
    // Service starts at minute 120, so this completes it exactly when its booked time is over.
    if (spec.status >= 5) technicianStep(o, 'complete', step(120 + serviceMinutes(o.record)));
    if (spec.status === 6) markOrderReviewed(o.id);
    // Refunds come last because a pending or granted one would block the acceptances above. The
    // state decides which of the two codes applies.
    const sub = spec.status === 3 ? spec.ws : spec.wo;
    if (sub) {
      refundStep(o, 'ask', spec.reason, step(30));
      // Asking leaves the refund at 1; the codes 2 and 3 need a verdict as well.
      if (sub >= 2) refundStep(o, sub === 2 ? 'approve' : 'reject', undefined, step(200));
    }
  });
}

onReset(() => {
  // Technicians, customers and projects have to be in place before seedOrders runs, since it
  // indexes into all three.
  seedTechnicians();
  customers.splice(
    0,
    customers.length,
    ...CUSTOMER_SEED.map(([name, mobile], i) => ({ id: 3001 + i, name, avatar: avatarOf(name, i + 3), mobile, relayRefused: i === 9 })),
  );
  projects.splice(
    0,
    projects.length,
    ...PROJECT_SEED.map(([name, short, minutes, price, from, to]) => ({ name, short, minutes, cents: price, image: coverOf(short, from, to) })),
  );
  seedOrders();
});

// ---------------------------------------------------------------- answers

const LIST_TYPES: Record<number, number[] | undefined> = { 0: undefined, 1: [1], 2: [2, 3, 4], 3: [5, 6] };

function codes<T extends object>(o: SandboxOrder, record: T, fields: (keyof T)[]): T {
  // Most orders pass through unchanged. For a marked one the listed fields become text, so state 4
  // is sent as the string 4.
  if (!o.textCodes) return record;
  // The copy keeps the stored record's own codes as they were.
  const out = { ...record };
  for (const f of fields) out[f] = String(out[f]) as T[keyof T];
  return out;
}

/**
 * Picks the subset of fields a list row needs. The id stays a number even when the codes are sent
 * as text.
 */
function listRecordOf(o: SandboxOrder, at: number): OrderListRecord {
  const r = o.record;
  return codes(
    o,
    {
      id: o.id,
      order_status: r.order_status,
      waitorder_refund_money: r.waitorder_refund_money,
      waitservice_refund_money: r.waitservice_refund_money,
      technician_isrefuse_order: r.technician_isrefuse_order,
      remain: remainOf(o, at),
      technician_id: r.technician_id,
      technician_avatar: r.technician_avatar,
      technician_username: r.technician_username,
      project_service_image: r.project_service_image,
      project_service_name: r.project_service_name,
      project_service_price: r.project_service_price,
      project_service_count: r.project_service_count,
      total_money: r.total_money,
    },
    ['order_status', 'waitorder_refund_money', 'waitservice_refund_money', 'technician_isrefuse_order', 'remain'],
  );
}

function detailsOf(o: SandboxOrder, at: number): OrderDetails {
  // Replaces the stored remain, which is 0 from creation on, with the value at the given time.
  const record: OrderDetails = { ...o.record, remain: remainOf(o, at) };
  return codes(o, record, ['order_status', 'waitorder_refund_money', 'waitservice_refund_money', 'remain', 'is_change_technician', 'is_have_addclock', 'pay_type']);
}

/** The merchant's own order, or the refusal the client shows. */
function ownOrder(body: { token?: unknown; order_id?: unknown }): SandboxOrder | ReturnType<typeof fail> {
  const m = requireMerchant(body);
  const o = findOrder(body.order_id);
  // Missing, foreign and deleted orders get the same answer, so the caller cannot tell them apart.
  // Handlers recognise a real order by its record property, which a refusal lacks.
  if (!o || o.merchantId !== m.id || o.deleted) return fail('订单不存在');
  return o;
}

const answer = (r: StepResult) => (r.ok ? ok(null, r.msg) : fail(r.msg));

handle('/shoporder/orderList', (body) => {
  const m = requireMerchant(body);
  const states = LIST_TYPES[num(body.type)];
  // Type 0 maps to undefined, meaning no filter, so the value alone cannot tell it from an unknown
  // type. Testing for the key does.
  if (!(num(body.type) in LIST_TYPES)) return fail('参数错误');
  // Read once so that the count-downs on a page refer to the same instant.
  const at = now();
  // Orders the merchant refused, in state 7, appear only under type 0.
  const list = ordersOfMerchant(m.id).filter((o) => !states || states.includes(status(o)));
  const page = pageOf(list, body.page);
  return ok({ ...page, data: page.data.map((o) => listRecordOf(o, at)) });
});

/** New orders the merchant may still accept. */
export function awaitingCount(merchantId: number): number {
  // Uses the same condition as merchantSteps.accept, so the number matches what can really be
  // accepted. The two have to change together.
  return ordersOfMerchant(merchantId).filter((o) => status(o) === 1 && goesOn(orderRefund(o))).length;
}

handle('/shoporder/orderCount', (body) => {
  const m = requireMerchant(body);
  return ok({ order_count: awaitingCount(m.id) });
});

handle('/shoporder/takeOrder', (body) => {
  const o = ownOrder(body);
  return 'record' in o ? answer(merchantSteps.accept(o)) : o;
});

handle('/shoporder/refundOrder', (body) => {
  const o = ownOrder(body);
  // Despite its path this is the merchant declining a new order. Customer refunds go through
  // refundStep and are reached by a control call.
  return 'record' in o ? answer(merchantSteps.refuse(o)) : o;
});

handle('/shoporder/delOrder', (body) => {
  const o = ownOrder(body);
  return 'record' in o ? answer(merchantSteps.remove(o)) : o;
});

handle('/shoporder/orderInfo', (body) => {
  const o = ownOrder(body);
  return 'record' in o ? ok(detailsOf(o, now()), '获取成功') : o;
});

handle('/shoporder/technicianList', (body) => {
  const m = requireMerchant(body);
  const o = findOrder(body.order_id);
  if (!o || o.merchantId !== m.id) return fail('订单不存在');
  const keyword = String(body.keyword ?? '').trim();
  // Taken from the request and not from the order, so the client decides which entry is marked
  // with is_exist.
  const current = num(body.technician_id);
  // An empty keyword matches everyone. Sorting comes before paging, so the current technician
  // leads the first page and the others follow by id.
  const roster = technicianRoster(m.id)
    .filter((t) => !keyword || t.username.includes(keyword))
    .sort((a, b) => Number(b.id === current) - Number(a.id === current) || a.id - b.id);
  const page = pageOf(roster, body.page);
  return ok({
    ...page,
    data: page.data.map(
      (t): ReplacementTechnician => ({
        id: t.id,
        avatar: t.avatar,
        username: t.username,
        sex: t.sex,
        level_id: t.level_id,
        evaluation_score: t.evaluation_score,
        order_count: t.order_count,
        photo_album_count: t.photo_album_count,
        is_exist: t.id === current ? 1 : 0,
      }),
    ),
  });
});

handle('/shoporder/changeTechnician', (body) => {
  const o = ownOrder(body);
  return 'record' in o ? answer(merchantSteps.changeTechnician(o, body.technician_id)) : o;
});

// The relay number service: the parties of an order never see each other's own numbers.
const relayOf = new Map<string, string>();

/**
 * Tells three cases apart: a known number, a known number the service refuses, and undefined for
 * one that belongs to nobody here.
 */
function knownNumber(phone: string): { refused: boolean } | undefined {
  const c = customers.find((x) => x.mobile === phone);
  if (c) return { refused: Boolean(c.relayRefused) };
  return technicians.some((t) => t.mobile === phone) ? { refused: false } : undefined;
}

handle('/Callphone/getMobilePhone', (body) => {
  const phone = String(body.phone ?? '').trim();
  if (!phone) return fail('号码不能为空');
  const known = knownNumber(phone);
  if (!known) return fail('号码不存在');
  if (known.refused) return fail('隐私号码分配失败，请稍后再试');
  // The same number keeps its relay until the next reset.
  let relay = relayOf.get(phone);
  if (!relay) {
    // Relays are numbered by how many exist, so the first ends in 0001. Entries are not removed
    // singly, which keeps the numbers unique.
    relay = `1709571${String(relayOf.size + 1).padStart(4, '0')}`;
    relayOf.set(phone, relay);
  }
  return ok({ mobile_phone: relay }, '获取成功');
});

onReset(() => relayOf.clear());

// ---------------------------------------------------------------- control calls

function merchantIdOf(b: Record<string, unknown>): number {
  // An unknown or malformed id falls back to merchant 1.
  const id = Number(b.merchantId ?? 1);
  return merchants.some((m) => m.id === id) ? id : 1;
}

/**
 * A customer books: {merchantId?, technicianId?, customerId?, project? (index), count?, remark?}.
 * The merchant's client gets the push "/pages/orderForm" when it registered a client id.
 */
control('order/create', (b) => {
  const merchantId = merchantIdOf(b);
  const roster = technicianRoster(merchantId);
  const technician = findTechnician(b.technicianId) ?? roster[0] ?? technicians[0]!;
  // Without a known customer the choice rotates with the number of orders and leaves out the last
  // customer, whose relay is refused.
  const customer = findCustomer(b.customerId) ?? customers[orders.length % (customers.length - 1)]!;
  // An index past the end wraps, so 7 of six projects is the second one. A negative or non-numeric
  // index falls back to the first.
  const project = projects[Number(b.project ?? 0) % projects.length] ?? projects[0]!;
  const at = now();
  // The count is brought to a whole number of at least 1: 0, -3 and plain text all become 1, and
  // 2.7 becomes 2.
  const o = createOrder({
    merchantId,
    technician,
    customer,
    project,
    count: Math.max(1, Math.floor(Number(b.count ?? 1)) || 1),
    place: PLACES[orders.length % PLACES.length]!,
    createdAt: at,
    serviceAt: at + 2 * 3600_000,
    remark: typeof b.remark === 'string' ? b.remark : '请提前十分钟联系我',
  });
  const cid = cidOfMerchant.get(merchantId);
  // Without a registered client id no push is sent and delivered is 0; the order is created either
  // way.
  const delivered = cid ? sendPush({ kind: 'receive', title: '您有新的订单', payload: '/pages/orderForm' }, cid) : 0;
  return { id: o.id, order_num: o.record.order_num, technician_id: technician.id, delivered };
});

/** The order's technician acts: {id, action: accept | refuse | start | complete}. */
control('order/technician', (b) => {
  const o = findOrder(b.id);
  if (!o) return { ok: false, msg: '订单不存在' };
  const action = String(b.action) as TechnicianAction;
  // The cast above checks nothing at run time, so the action is tested here before it reaches the
  // switch.
  if (!['accept', 'refuse', 'start', 'complete'].includes(action)) return { ok: false, msg: `unknown action ${action}` };
  const r = technicianStep(o, action);
  // State and remaining time are returned for a refused step too, so the caller sees where the
  // order stands.
  return { ...r, order_status: o.record.order_status, remain: remainOf(o) };
});

/** The customer asks for a refund and the platform decides: {id, action: ask | approve | reject, reason?}. */
control('order/refund', (b) => {
  const o = findOrder(b.id);
  if (!o) return { ok: false, msg: '订单不存在' };
  const action = String(b.action) as RefundAction;
  if (!['ask', 'approve', 'reject'].includes(action)) return { ok: false, msg: `unknown action ${action}` };
  // A reason outside 1 to 3 becomes undefined, which lets refundStep choose the default for the
  // order's state.
  const reason = [1, 2, 3].includes(Number(b.reason)) ? (Number(b.reason) as 1 | 2 | 3) : undefined;
  return refundStep(o, action, reason);
});

/**
 * Many orders for the benchmark: {count = 500, merchantId?, keep?}. They replace the merchant's orders
 * (500 orders are then exactly 50 pages of the "全部" tab) unless `keep` is true.
 */
control('orders/seed-many', (b) => {
  const merchantId = merchantIdOf(b);
  // Limits the count to 0 through 5000. Text that is not a number gives 0 orders, while leaving
  // the count out gives 500.
  const count = Math.min(5000, Math.max(0, Math.floor(Number(b.count ?? 500)) || 0));
  if (b.keep !== true) {
    // Runs backwards because splice shifts the later entries; going forwards would skip the one
    // after each removal.
    for (let i = orders.length - 1; i >= 0; i--) if (orders[i]!.merchantId === merchantId) orders.splice(i, 1);
  }
  const roster = technicianRoster(merchantId);
  // Five patterns repeat along the list: completed, in service, accepted by the technician,
  // waiting for the technician, and completed again.
  const cycle: TechnicianAction[][] = [['accept', 'start', 'complete'], ['accept', 'start'], ['accept'], [], ['accept', 'start', 'complete']];
  // Bookings lie one minute apart, the last of them a minute before now.
  const base = now() - count * 60_000;
  for (let i = 0; i < count; i++) {
    const at = base + i * 60_000;
    // A merchant without technicians gets the first one of all. The lower bound of 1 avoids a
    // modulus by zero.
    const o = createOrder({
      merchantId,
      technician: roster[i % Math.max(1, roster.length)] ?? technicians[0]!,
      customer: customers[i % customers.length]!,
      project: projects[i % projects.length]!,
      count: 1 + (i % 2),
      place: PLACES[i % PLACES.length]!,
      createdAt: at,
      serviceAt: at + 3600_000,
      remark: REMARKS[i % REMARKS.length] ?? '',
      addOns: i % 4 === 0 ? [0] : undefined,
    });
    const steps = cycle[i % cycle.length]!;
    // The second condition covers the row without technician steps. Together they accept every
    // order, so none is left in state 1.
    if (steps.length > 0 || i % 5 === 3) merchantSteps.accept(o, at);
    // Starts are set 0 to 29 minutes before now instead of at booking time, so the orders in
    // service have different running count-downs.
    for (const s of steps) technicianStep(o, s, s === 'start' ? now() - (i % 30) * 60_000 : at);
  }
  // With keep set, this also counts the orders the merchant had before. Pages are reckoned at ten
  // rows.
  const total = ordersOfMerchant(merchantId).length;
  return { added: count, total, pages: Math.ceil(total / 10) };
});

/**
 * An order finished long before the seed's (for the reviews written on it): made, accepted, served and
 * completed `finishedAt`, with the fixed id `id`. Answers the order, in state 5.
 */
export function seedFinishedOrder(o: {
  id: number;
  merchantId: number;
  customer: SandboxCustomer;
  projectIndex: number;
  finishedAt: number;
}): SandboxOrder {
  // Relies on the technicians and projects that the reset fills, so it has to run after that.
  const roster = technicianRoster(o.merchantId);
  const project = projects[o.projectIndex % projects.length]!;
  // A 60-minute project is booked 150 minutes before it finishes and started 60 minutes after
  // booking.
  const at = o.finishedAt - (project.minutes + 90) * 60_000;
  const order = createOrder({
    id: o.id,
    merchantId: o.merchantId,
    technician: roster[o.id % Math.max(1, roster.length)] ?? technicians[0]!,
    customer: o.customer,
    project,
    count: 1,
    place: PLACES[o.id % PLACES.length]!,
    createdAt: at,
    serviceAt: at + 60 * 60_000,
    remark: '',
  });
  // The steps have to run in this sequence, since each one checks the state the previous one left.
  // Completing also adds one to the technician's order count.
  merchantSteps.accept(order, at + 60_000);
  technicianStep(order, 'accept', at + 120_000);
  technicianStep(order, 'start', at + 60 * 60_000);
  technicianStep(order, 'complete', o.finishedAt);
  return order;
}
