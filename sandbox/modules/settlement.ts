/*
 * Keeps one application per merchant in memory and serves it through the shop record, the tenant
 * submission and the review control. A submission is merged over the stored application, checked
 * for gaps and queued; the review then changes the account's state and, on a pass, copies name and
 * avatar to the account and the personal data. The shop record is put together on each read from
 * the application, the account and other modules' data, and which source wins depends on whether
 * the shop is admitted. The map and the queue are rebuilt on reset, and the handlers rely on both
 * agreeing with the account's state.
 */
import { control, fail, handle, ok } from '../core/api';
import { merchants, requireMerchant, type Merchant } from '../core/accounts';
import { onReset } from '../core/store';
import { regionTable } from '../../src/components/pickerAddress/regionTable';
import type { Id, SettlementApplication, ShopRecord } from '../../src/backend/contract/onboarding';
import { cityIdsOfMerchant, openCities } from './cities';
import { personalDataOf, shopStandingOf, storeLocations } from './home';
import { profileOf } from './profile';

/*
 * The settlement application and the shop record behind "/shop/shopinfo". The certification state is
 * the account's (`merchants[].is_certification`): a submission moves 0 or 3 to 2 (under review), and
 * the control call `settlement/review` plays the platform's reviewer, moving 2 to 1 or 3.
 */

/** A picture the sandbox draws itself: a card with a caption, as a data address. */
function picture(caption: string, hue: number, sub = ''): string {
  // Hues past 360 wrap round, so filledIn can add to a base hue freely: 350 + 80 gives 430, drawn
  // as 70. Caption and sub go into the markup unchanged, so they must hold no characters special
  // to XML.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},60%,92%)"/>` +
    `<stop offset="1" stop-color="hsl(${hue},55%,78%)"/></linearGradient></defs>` +
    `<rect width="480" height="320" rx="18" fill="url(#g)"/>` +
    `<rect x="24" y="24" width="432" height="272" rx="12" fill="none" stroke="hsl(${hue},40%,55%)" stroke-width="3" stroke-dasharray="10 8"/>` +
    `<text x="240" y="160" font-size="40" text-anchor="middle" fill="hsl(${hue},45%,30%)" font-family="PingFang SC,Noto Sans CJK SC,sans-serif" font-weight="600">${caption}</text>` +
    `<text x="240" y="210" font-size="22" text-anchor="middle" fill="hsl(${hue},30%,40%)" font-family="PingFang SC,Noto Sans CJK SC,sans-serif">${sub}</text></svg>`;
  // Percent-encoding is needed because the raw markup contains '#', as in url(#g), which would
  // otherwise start a fragment and cut the picture off.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

const LETTER_TEMPLATE = picture('商家入驻承诺函', 210, '模板 · 打印后签名按手印');
const LETTER_SAMPLE = picture('承诺函（示例）', 30, '左下签名+手印 · 右下身份证');

/** What the merchant filled in, as the client sends it (lists kept as lists). */
interface Application {
  avatar: string;
  username: string;
  service_mode: number;
  introduction: string;
  introduction_image: string[];
  order_mobile: string;
  start_business_time: string;
  end_business_time: string;
  /**
   * Null until a region has been chosen. Only the province keeps its id; city and area are stored
   * by name, which is all the shop record returns for them.
   */
  region: { province_id: number; province: string; city: string; area: string } | null;
  detail_address: string;
  lat: string;
  lng: string;
  /**
   * Ids of cities; merge drops the ones that are not open.
   */
  open_city: number[];
  topic_name: string;
  unified_code: string;
  lisence: string;
  engineer_certificate: string[];
  health_certificate: string[];
  whether_a_person: 1 | 2;
  legal_person_name: string;
  legal_person_id_number: string;
  applicant_wechat_id: string;
  legal_person_id_card_image_people: string;
  legal_person_id_card_image_guohui: string;
  legal_person_hold_id_card_image: string;
  legal_person_hold_lisence: string;
  promissory_note: string;
  /**
   * Not taken from the client: a rejection writes it, a complete submission clears it, and a
   * partial save carries it over.
   */
  reason: string;
}

/**
 * Builds new arrays on every call, so two merchants' records never share a list. The defaults 1
 * for service_mode and 2 for whether_a_person are the same ones merge falls back to for unknown
 * values.
 */
function blank(): Application {
  return {
    avatar: '',
    username: '',
    service_mode: 1,
    introduction: '',
    introduction_image: [],
    order_mobile: '',
    start_business_time: '',
    end_business_time: '',
    region: null,
    detail_address: '',
    lat: '',
    lng: '',
    open_city: [],
    topic_name: '',
    unified_code: '',
    lisence: '',
    engineer_certificate: [],
    health_certificate: [],
    whether_a_person: 2,
    legal_person_name: '',
    legal_person_id_number: '',
    applicant_wechat_id: '',
    legal_person_id_card_image_people: '',
    legal_person_id_card_image_guohui: '',
    legal_person_hold_id_card_image: '',
    legal_person_hold_lisence: '',
    promissory_note: '',
    reason: '',
  };
}

/** A complete application, as a shop that was admitted (or is waiting) sent it. */
function filledIn(fields: { username: string; mobile: string; region: [string, string, string]; address: string; lat: string; lng: string; topic: string; code: string; person: string; idNumber: string; wechat: string; hue: number }): Application {
  // Only the province is looked up; city and area names are taken as given, so a seed must spell
  // them as the table does. A province missing from the table leaves the region null.
  const [province, city, area] = fields.region;
  const p = regionTable.find((x) => x.name === province);
  return {
    ...blank(),
    avatar: '',
    username: fields.username,
    introduction: `${fields.username}专注上门养生理疗十余年，技师均持证上岗，提供中式推拿、足疗、精油SPA等服务，用心守护您的健康。`,
    introduction_image: [picture('门店前台', fields.hue), picture('理疗间', fields.hue + 40), picture('技师培训', fields.hue + 80)],
    order_mobile: fields.mobile,
    start_business_time: '09:00',
    end_business_time: '22:30',
    region: p ? { province_id: p.province_id, province, city, area } : null,
    detail_address: fields.address,
    lat: fields.lat,
    lng: fields.lng,
    topic_name: fields.topic,
    unified_code: fields.code,
    lisence: picture('营业执照', 0, fields.topic),
    engineer_certificate: [picture('技师资格证', 200, '张晓雯'), picture('技师资格证', 200, '李梦瑶')],
    health_certificate: [picture('健康证', 130, '张晓雯')],
    whether_a_person: 1,
    legal_person_name: fields.person,
    legal_person_id_number: fields.idNumber,
    applicant_wechat_id: fields.wechat,
    legal_person_id_card_image_people: picture('身份证人像面', 220, fields.person),
    legal_person_id_card_image_guohui: picture('身份证国徽面', 0),
    legal_person_hold_id_card_image: picture('手持身份证', 260, fields.person),
    legal_person_hold_lisence: picture('手持营业执照', 300, fields.person),
    promissory_note: picture('已签名承诺函', 30, fields.person),
  };
}

/**
 * Keyed by merchant id. Reset puts in the seeds, and applicationOf adds a blank entry the first
 * time any other merchant is asked for.
 */
const applications = new Map<number, Application>();
/** Merchants in the order their applications arrived, the latest last: the review's default. */
const submittedOrder: number[] = [];

// Empties the map and the queue in place, since both are constants that the handlers hold on to,
// and then seeds them again.
onReset(() => {
  applications.clear();
  submittedOrder.splice(0);
  // Leaves open_city empty, which does not show while the shop is admitted, because the shop
  // record then takes its cities from cityIdsOfMerchant.
  applications.set(
    1,
    filledIn({
      username: '悦享到家养生馆',
      mobile: '13800138000',
      region: ['浙江省', '杭州市', '西湖区'],
      address: '文三路 478 号华星时代广场 A 座 1203 室',
      lat: '30.278465',
      lng: '120.126452',
      topic: '杭州悦享健康管理有限公司',
      code: '91330106MA2H7Q3X5K',
      person: '陈悦',
      idNumber: '330106198806154524',
      wechat: 'yuexiang_chen88',
      hue: 350,
    }),
  );
  // The spread comes first so that open_city replaces the empty list from blank(). This record
  // belongs with the queue entry pushed at the end of the reset.
  applications.set(3, {
    ...filledIn({
      username: '静心推拿',
      mobile: '13800138002',
      region: ['江苏省', '南京市', '鼓楼区'],
      address: '中山北路 105 号中环国际 2 楼',
      lat: '32.068802',
      lng: '118.778074',
      topic: '南京静心推拿服务有限公司',
      code: '91320106MA1Y8K2P3C',
      person: '周静',
      idNumber: '320106199003120024',
      wechat: 'jingxin_zhou',
      hue: 160,
    }),
    open_city: [6, 7],
  });
  // The reason is stored with the application, but the shop record shows it only while the account
  // is in state 3.
  applications.set(4, {
    ...filledIn({
      username: '轻舟足道',
      mobile: '13800138003',
      region: ['四川省', '成都市', '锦江区'],
      address: '春熙路 19 号',
      lat: '30.657689',
      lng: '104.080989',
      topic: '成都轻舟足道养生有限公司',
      code: '91510104MA6C9N4T8W',
      person: '吴舟',
      idNumber: '510104198511230076',
      wechat: 'qingzhou_wu',
      hue: 40,
    }),
    open_city: [8],
    reason: '营业执照经营范围不含足浴按摩，请上传符合条件的营业执照',
  });
  // Makes merchant 3 the default for a review that names no merchant right after a reset.
  submittedOrder.push(3);
});

/**
 * Gets the stored application or creates one named after the shop. The new record is stored at
 * once, so the caller holds the same object as the map and a later write, such as the review's
 * reason, is kept. Even reading a shop record can therefore add an entry.
 */
function applicationOf(m: Merchant): Application {
  let a = applications.get(m.id);
  if (!a) {
    a = { ...blank(), username: m.shop_name };
    applications.set(m.id, a);
  }
  return a;
}

/**
 * Merges the sources field by field. For an admitted shop the personal data and profile win;
 * otherwise they stay undefined and the application shows through. The fallbacks use ||, so an
 * emptied profile field shows the application's value rather than a blank. Lists from the
 * application are copied, so changing the answer cannot alter the stored record.
 */
function shopRecordOf(m: Merchant): ShopRecord {
  const a = applicationOf(m);
  const admitted = m.is_certification === 1;
  const personal = admitted ? personalDataOf(m.id) : undefined;
  // An admitted shop edits its introduction, order phone and hours on the profile screens.
  const profile = admitted ? profileOf(m.id) : undefined;
  const standing = shopStandingOf(m.id);
  // A stored location replaces the application's coordinates whatever the state; its numbers are
  // turned into strings to match the application's form.
  const at = storeLocations.get(m.id);
  return {
    avatar: personal?.avatar || a.avatar,
    username: personal?.username || a.username,
    service_mode: a.service_mode,
    introduction: profile?.introduction || a.introduction,
    introduction_image: [...(profile?.introduction_image.length ? profile.introduction_image : a.introduction_image)],
    mobile: m.mobile,
    order_mobile: profile?.order_mobile || a.order_mobile,
    start_business_time: profile?.start_business_time || a.start_business_time,
    end_business_time: profile?.end_business_time || a.end_business_time,
    province_id: a.region?.province_id ?? null,
    province: a.region?.province ?? '',
    city: a.region?.city ?? '',
    area: a.region?.area ?? '',
    detail_address: a.detail_address,
    lat: at ? String(at.lat) : a.lat,
    lng: at ? String(at.lng) : a.lng,
    // An admitted shop's cities are the ones it serves now.
    open_city: admitted ? cityIdsOfMerchant(m.id) : [...a.open_city],
    topic_name: a.topic_name,
    unified_code: a.unified_code,
    lisence: a.lisence,
    engineer_certificate: [...a.engineer_certificate],
    health_certificate: [...a.health_certificate],
    whether_a_person: a.whether_a_person,
    legal_person_name: a.legal_person_name,
    legal_person_id_number: a.legal_person_id_number,
    applicant_wechat_id: a.applicant_wechat_id,
    legal_person_id_card_image_people: a.legal_person_id_card_image_people,
    legal_person_id_card_image_guohui: a.legal_person_id_card_image_guohui,
    legal_person_hold_id_card_image: a.legal_person_hold_id_card_image,
    legal_person_hold_lisence: a.legal_person_hold_lisence,
    promissory_note: a.promissory_note,
    is_certification: m.is_certification,
    reason: m.is_certification === 3 ? a.reason : '',
    is_online: standing.is_online,
    is_business: standing.is_business,
    invite_code: m.invite_code,
  };
}

/**
 * Turns loose input into a string: 116.43 becomes '116.43', while null, a missing field, a boolean
 * or an object becomes ''.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Dropping empty parts matters for empty input, since ''.split(',') gives [''] and would count as
 * one picture. 'a,,b' gives a and b, and an array gives an empty list because text() does not
 * accept it.
 */
const list = (v: unknown): string[] => text(v).split(',').filter((s) => s !== '');

/** The region named by three ids of the table; undefined when they do not belong together. */
function regionOfIds(p: Id | undefined, c: Id | undefined, a: Id | undefined): Application['region'] | undefined {
  // Each id is searched only inside the level above it, so a city of another province finds
  // nothing. A missing id becomes NaN, which equals no id in the table.
  const province = regionTable.find((x) => x.province_id === Number(p));
  const city = province?.city_list.find((x) => x.city_id === Number(c));
  const area = city?.area_list.find((x) => x.area_id === Number(a));
  if (!province || !city || !area) return undefined;
  return { province_id: province.province_id, province: province.name, city: city.name, area: area.name };
}

/** The fields of an application as sent; a partial save keeps what it does not carry. */
function merge(a: Application, body: Partial<SettlementApplication>): Application {
  // Undefined when the ids are missing or do not fit together, and then the stored region stays.
  const region = regionOfIds(body.province_id, body.city_id, body.area_id);
  const cityIds = new Set(openCities().map((c) => c.id));
  // Builds a new object and leaves the stored one alone, so a refused submission changes nothing.
  // Only region and reason can survive from the earlier application; any other field missing from
  // the body becomes empty or takes its default, so a caller must send the whole form each time.
  return {
    ...a,
    avatar: text(body.avatar),
    username: text(body.username),
    service_mode: Number(body.service_mode) === 2 ? 2 : 1,
    introduction: text(body.introduction),
    introduction_image: list(body.introduction_image),
    order_mobile: text(body.order_mobile),
    start_business_time: text(body.start_business_time),
    end_business_time: text(body.end_business_time),
    region: region ?? a.region,
    detail_address: text(body.detail_address),
    lat: text(body.lat),
    lng: text(body.lng),
    open_city: list(body.open_city).map(Number).filter((id) => cityIds.has(id)),
    topic_name: text(body.topic_name),
    unified_code: text(body.unified_code),
    lisence: text(body.lisence),
    engineer_certificate: list(body.engineer_certificate),
    health_certificate: list(body.health_certificate),
    whether_a_person: Number(body.whether_a_person) === 1 ? 1 : 2,
    legal_person_name: text(body.legal_person_name),
    legal_person_id_number: text(body.legal_person_id_number),
    applicant_wechat_id: text(body.applicant_wechat_id),
    legal_person_id_card_image_people: text(body.legal_person_id_card_image_people),
    legal_person_id_card_image_guohui: text(body.legal_person_id_card_image_guohui),
    legal_person_hold_id_card_image: text(body.legal_person_hold_id_card_image),
    legal_person_hold_lisence: text(body.legal_person_hold_lisence),
    promissory_note: text(body.promissory_note),
  };
}

/** What a complete application must hold; the first gap is the refusal's message. */
function gapOf(a: Application): string | undefined {
  // The order decides which message the client sees when several things are missing. With one
  // engineer certificate and no promissory note, for example, the answer is about the
  // certificates. Fields not listed here, such as the order phone and business hours, may be empty
  // in a complete application.
  const needs: [boolean, string][] = [
    [a.avatar !== '' && a.username !== '', '请完善店铺信息'],
    [a.introduction_image.length > 0, '最少上传一张简介图片'],
    [a.region !== null, '请选择地区'],
    [a.open_city.length > 0, '最少选择一个开通城市'],
    [a.lisence !== '' && a.engineer_certificate.length >= 2 && a.health_certificate.length > 0, '请完善资质信息'],
    [a.legal_person_name !== '' && a.legal_person_id_number !== '', '请完善法人信息'],
    [a.promissory_note !== '', '请上传承诺函'],
  ];
  // Finds the first need that is not met; with none, find gives undefined and so does the method,
  // which the caller reads as complete.
  return needs.find(([met]) => !met)?.[1];
}

handle('/baselogin/getavatarconfig', () => ok({ how_day_can_modify_username: 30 }));

// The merchant is not used; the call is there so that the request must come from a known account.
handle('/baselogin/promissorynote', (body) => {
  requireMerchant(body);
  return ok({ promissory_note: LETTER_TEMPLATE, promissory_note_img: LETTER_SAMPLE });
});

handle('/shop/shopinfo', (body) => ok(shopRecordOf(requireMerchant(body))));

// The state is checked before anything is merged, so an application that is admitted or under
// review cannot be changed from here.
handle('/shop/tenants', (body) => {
  const m = requireMerchant(body);
  if (m.is_certification === 1) return fail('您已入驻成功，请勿重复提交');
  if (m.is_certification === 2) return fail('资料审核中，请耐心等待');
  const merged = merge(applicationOf(m), body);
  // A partial save skips the gap check and leaves the state alone, so a rejected shop stays at 3
  // and still sees its reason while it edits.
  if (Number(body.is_complete) !== 1) {
    applications.set(m.id, merged);
    return ok(null, '保存成功');
  }
  // Checks the merged result rather than the body, so a region saved earlier counts even when this
  // submission carries no ids.
  const gap = gapOf(merged);
  if (gap) return fail(gap);
  applications.set(m.id, { ...merged, reason: '' });
  m.is_certification = 2;
  // Removing the id before pushing it keeps it in the queue once and at the end: [3] becomes [3,
  // 2] when merchant 2 submits.
  const at = submittedOrder.indexOf(m.id);
  if (at >= 0) submittedOrder.splice(at, 1);
  submittedOrder.push(m.id);
  return ok(null, '提交成功');
});

control('settlement/review', (body) => {
  // On an empty queue the index is -1 and the id undefined, so no merchant matches and the refusal
  // below answers. A merchantId sent as '2' works too, since it is converted to a number.
  const id = body.merchantId === undefined ? submittedOrder[submittedOrder.length - 1] : Number(body.merchantId);
  const m = merchants.find((x) => x.id === id);
  if (!m) return { ok: false, error: '没有待审核的入驻申请' };
  // Also stops a second verdict on the same submission, because the first one has already moved
  // the state away from 2.
  if (m.is_certification !== 2) return { ok: false, error: `商家 ${m.id} 不在审核中（is_certification=${m.is_certification}）` };
  const verdict = body.verdict;
  // Checked before the first write, so an unknown verdict leaves account, application and queue as
  // they were.
  if (verdict !== 'pass' && verdict !== 'reject') return { ok: false, error: 'verdict 须为 pass 或 reject' };
  const a = applicationOf(m);
  if (verdict === 'pass') {
    m.is_certification = 1;
    // An application without a name keeps the account's present one. The shop name is copied from
    // the result, so this line must come first.
    m.username = a.username || m.username;
    m.shop_name = m.username;
    if (a.avatar) m.avatar = a.avatar;
    // Once admitted, the shop record prefers the personal data over the application, so without
    // this copy an older name or avatar there would hide the approved one.
    const p = personalDataOf(m.id);
    p.username = m.username;
    if (a.avatar) p.avatar = a.avatar;
  } else {
    m.is_certification = 3;
    // Writes into the stored application, where the shop record reads it. A missing or empty
    // reason gets the general text, so a rejection always has something to show.
    a.reason = typeof body.reason === 'string' && body.reason !== '' ? body.reason : '资料不符合入驻要求，请修改后重新提交';
  }
  // Takes the reviewed merchant out wherever it stands, so the default moves back to the latest
  // one still waiting: [3, 2] becomes [3] after merchant 2 is reviewed.
  const at = submittedOrder.indexOf(m.id);
  if (at >= 0) submittedOrder.splice(at, 1);
  return { ok: true, merchantId: m.id, is_certification: m.is_certification };
});
