/*
 * Keeps, per merchant, the cities served and the applications for more, and answers the client's
 * calls from that state. An application enters as status 2 and stays so until the review control
 * moves it to 1 or 3; only a pass adds its cities to those served. Served cities carry a link id
 * of their own besides the open-city id, and deletion goes by the link id. The open-city list is a
 * frozen base plus extras that a control call can add, and names are looked up in it when an
 * answer is built.
 */
import { control, fail, handle, handleGet, ok } from '../core/api';
import { merchants, requireMerchant } from '../core/accounts';
import { SEED_NOW, formatTime, onReset } from '../core/store';
import type { CityApplicationRecord, OpenCity, ShopCity } from '../../src/backend/contract/onboarding';
import { regionTable } from '../../src/components/pickerAddress/regionTable';

/**
 * Service cities: the platform's open-city list, the cities each shop serves, its applications for
 * further cities with their review, and the travel-fare rules.
 */

const DAY = 24 * 3600 * 1000;

/** The cities the platform operates in; ids are the platform's. Names spread over most initials. */
const OPEN_CITIES: readonly (OpenCity & { id: number })[] = Object.freeze(
  [
    '北京市', '上海市', '广州市', '深圳市', '杭州市', '南京市', '苏州市', '成都市', '重庆市', '武汉市',
    '西安市', '长沙市', '郑州市', '天津市', '青岛市', '厦门市', '宁波市', '合肥市', '福州市', '济南市',
    '昆明市', '南昌市', '贵阳市', '南宁市', '哈尔滨市', '沈阳市', '大连市', '长春市', '石家庄市', '太原市',
    '兰州市', '乌鲁木齐市', '呼和浩特市', '银川市', '西宁市', '海口市', '三亚市', '温州市', '绍兴市', '嘉兴市',
    '无锡市', '佛山市', '东莞市', '珠海市', '洛阳市', '桂林市', '拉萨市', '鄂尔多斯市', '鞍山市', '开封市',
    '丽江市', '莆田市', '日照市', '盐城市',
  ].map((name, i) => Object.freeze({ id: i + 1, name })),
);

/**
 * What one merchant has. Status 1 is passed, 2 under review and 3 rejected. Cities are held as
 * ids, so names are resolved only on output.
 */
interface ShopState {
  /** link id → open-city id */
  cities: { id: number; cityId: number }[];
  /** newest first */
  records: { status: 1 | 2 | 3; updatetime: string; cityIds: number[] }[];
}

const shops = new Map<number, ShopState>();
/**
 * One counter serves all shops, so a link id is unique across merchants.
 */
let nextLinkId = 1;

/** Extra cities for the benchmark (control "cities/many"), after the seed's own. */
let extraCities: (OpenCity & { id: number })[] = [];
const allCities = (): readonly (OpenCity & { id: number })[] => (extraCities.length ? [...OPEN_CITIES, ...extraCities] : OPEN_CITIES);

const cityById = (id: number) => allCities().find((c) => c.id === id);
/**
 * Searches the fixed list only, and gives 0, which no city has, for an unknown name.
 */
const idOfName = (name: string) => OPEN_CITIES.find((c) => c.name === name)?.id ?? 0;

/**
 * Draws link ids from the shared counter, so the reset must set that before calling this. For the
 * demo shop 杭州市, 绍兴市 and 嘉兴市 get links 101, 102 and 103 to cities 5, 39 and 40.
 */
function seedShop(names: string[], records: ShopState['records']): ShopState {
  return { cities: names.map((n) => ({ id: nextLinkId++, cityId: idOfName(n) })), records };
}

onReset(() => {
  extraCities = [];
  shops.clear();
  nextLinkId = 101;
  shops.set(
    1,
    seedShop(
      ['杭州市', '绍兴市', '嘉兴市'],
      [
        { status: 3, updatetime: formatTime(SEED_NOW - 6 * DAY + 3_600_000), cityIds: [idOfName('上海市'), idOfName('苏州市')] },
        { status: 1, updatetime: formatTime(SEED_NOW - 21 * DAY), cityIds: [idOfName('嘉兴市')] },
      ],
    ),
  );
});

/** The shop's state; a merchant without cities yet starts empty. */
function shopOf(merchantId: number): ShopState {
  // The empty state is stored at once, so that changes a caller makes to the returned object
  // persist.
  let s = shops.get(merchantId);
  if (!s) {
    s = { cities: [], records: [] };
    shops.set(merchantId, s);
  }
  return s;
}

/** The open-city list, for other modules (the roster's city filter, the settlement application). */
export function openCities(): readonly OpenCity[] {
  return allCities();
}

/** The open-city ids a merchant serves. */
export function cityIdsOfMerchant(merchantId: number): number[] {
  return shopOf(merchantId).cities.map((c) => c.cityId);
}

/**
 * A blank or non-string keyword matches every name; otherwise the trimmed keyword may occur
 * anywhere in it.
 */
const matches = (name: string, keyword: unknown) => {
  const k = typeof keyword === 'string' ? keyword.trim() : '';
  return k === '' || name.includes(k);
};

/** Cities neither served already nor waiting in an application under review. */
function applicableCities(s: ShopState): OpenCity[] {
  // Only status 2 blocks a city here, so a rejected one can be applied for again, and so can one
  // that was passed and later deleted.
  const taken = new Set([...s.cities.map((c) => c.cityId), ...s.records.filter((r) => r.status === 2).flatMap((r) => r.cityIds)]);
  return allCities().filter((c) => !taken.has(c.id));
}

// Needs no login. Each entry is copied, so the answer does not hand out the shared, frozen
// records.
handle('/index/openCity2', (body) => ok(allCities().filter((c) => matches(c.name, body.keyword)).map((c) => ({ ...c }))));

handle('/shop/otherCityList', (body) => {
  const m = requireMerchant(body);
  const citylist = applicableCities(shopOf(m.id))
    .filter((c) => matches(c.name, body.keyword))
    .map((c) => ({ open_city_id: c.id, city_name: c.name }));
  return ok({ citylist });
});

handle('/shop/openOtherCity', (body) => {
  const m = requireMerchant(body);
  const s = shopOf(m.id);
  // Accepts a comma-separated list of open-city ids. "2, 7,,2" becomes the parts 2, 7, 2 and then
  // the ids 2 and 7.
  const parts = String(body.open_city ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  if (parts.length === 0) return fail('请选择开通城市');
  const allowed = new Set(applicableCities(s).map((c) => c.id));
  const ids = [...new Set(parts.map(Number))];
  // One bad id refuses the whole application. Text such as "abc" turns into NaN, which is never in
  // the allowed set, so it is refused here too.
  if (ids.some((id) => !allowed.has(id))) return fail('所选城市已开通或正在审核中');
  // Added at the front to keep the records newest first, which the review relies on to find the
  // latest one.
  s.records.unshift({ status: 2, updatetime: formatTime(Date.now()), cityIds: ids });
  return ok(null, '提交成功，请等待平台审核');
});

handle('/shop/haveOpencity', (body) => {
  const m = requireMerchant(body);
  // The id sent out is the link id, the one delHaveOpencity expects back. A city no longer in the
  // list gets an empty name.
  const data: ShopCity[] = shopOf(m.id).cities.map((c) => ({ id: c.id, name: cityById(c.cityId)?.name ?? '' }));
  return ok(data);
});

handle('/shop/checkedLog', (body) => {
  const m = requireMerchant(body);
  const data: CityApplicationRecord[] = shopOf(m.id).records.map((r) => ({
    status: r.status,
    updatetime: r.updatetime,
    opencity_log: r.cityIds.map((id) => cityById(id)?.name ?? ''),
  }));
  return ok(data);
});

handle('/shop/delHaveOpencity', (body) => {
  const m = requireMerchant(body);
  const s = shopOf(m.id);
  // Compared as strings, so 101 and "101" both match.
  const at = s.cities.findIndex((c) => String(c.id) === String(body.shop_opencity_id));
  if (at < 0) return fail('该城市不存在或已删除');
  // Tested after the lookup, so an unknown id gets the not-found answer even when one city is
  // left.
  if (s.cities.length === 1) return fail('至少保留一个开通城市');
  s.cities.splice(at, 1);
  return ok(null, '删除成功');
});

const CAR_FEE = [
  '<h3 style="margin:0 0 12px;font-size:17px;color:#1f2329;">往返路费收费标准</h3>',
  '<p style="color:#646a73;line-height:1.7;">技师上门服务产生的往返交通费用由顾客承担，在顾客下单时按技师所在位置到服务地址的导航距离计算，与服务费用一同支付。</p>',
  '<table style="width:100%;border-collapse:collapse;margin:12px 0;font-size:14px;text-align:center;">',
  '<tr style="background:#fff1f2;color:#f2485b;"><th style="padding:8px;border:1px solid #f3d6da;">时段</th><th style="padding:8px;border:1px solid #f3d6da;">起步价</th><th style="padding:8px;border:1px solid #f3d6da;">超出部分</th></tr>',
  '<tr><td style="padding:8px;border:1px solid #eee;">白天<br>06:00—21:59</td><td style="padding:8px;border:1px solid #eee;">3公里内免费</td><td style="padding:8px;border:1px solid #eee;">2.00元/公里</td></tr>',
  '<tr><td style="padding:8px;border:1px solid #eee;">夜间<br>22:00—次日05:59</td><td style="padding:8px;border:1px solid #eee;">30.00元（含5公里）</td><td style="padding:8px;border:1px solid #eee;">3.00元/公里</td></tr>',
  '</table>',
  '<p style="line-height:1.7;"><strong>计费说明</strong></p>',
  '<p style="line-height:1.7;">1. 路费按往返距离计算，不足1公里按1公里计；</p>',
  '<p style="line-height:1.7;">2. 夜间时段以技师出发时间为准；</p>',
  '<p style="line-height:1.7;">3. 技师已出发后顾客取消订单，路费不予退还；技师未出发前取消，路费全额退还；</p>',
  '<p style="line-height:1.7;">4. 路费全额结算给接单技师，平台不收取任何费用。</p>',
  '<p style="color:#8f959e;font-size:12px;line-height:1.6;margin-top:16px;">如有疑问请联系平台客服：400-820-1688</p>',
].join('');

handleGet('/shop/carFee', (query) => {
  requireMerchant(query);
  return ok({ car_fee: CAR_FEE });
});

/**
 * Decides the newest application under review of a merchant (the demo merchant by default):
 * passed, its cities join the shop's; rejected, nothing else changes.
 */
control('review-cities', (body) => {
  const merchantId = Number(body.merchantId ?? 1);
  // Checked before shopOf, which would otherwise create an empty state for an id that has no
  // merchant.
  if (!merchants.some((m) => m.id === merchantId)) return { reviewed: false };
  const s = shopOf(merchantId);
  const record = s.records.find((r) => r.status === 2);
  if (!record) return { reviewed: false };
  // Any verdict other than "reject", a missing one included, passes the application.
  const passed = body.verdict !== 'reject';
  record.status = passed ? 1 : 3;
  record.updatetime = formatTime(Date.now());
  if (passed) for (const cityId of record.cityIds) s.cities.push({ id: nextLinkId++, cityId });
  return { reviewed: true, status: record.status };
});

/** {count}: the open-city list grows to `count` real city names of the region table (for the benchmark). */
control('cities/many', (body) => {
  // A missing or non-numeric count becomes 0, and the result is kept within 0 to 2000.
  const want = Math.max(0, Math.min(2000, Number(body.count) || 0));
  const seen = new Set(OPEN_CITIES.map((c) => c.name));
  // `seen` starts with the base names, and seen.add both records a name and yields true, so the
  // last condition drops later duplicates.
  const names = regionTable
    .flatMap((p) => p.city_list.map((c) => c.name.trim()))
    .filter((n) => /[市州盟地区]$/.test(n) && !n.includes('辖') && !seen.has(n) && seen.add(n) !== undefined);
  // The 54 base cities always stay: a count of 60 adds up to six extras with ids from 1001, and a
  // count of 10 adds none. Each call replaces the previous extras.
  extraCities = names.slice(0, Math.max(0, want - OPEN_CITIES.length)).map((name, i) => ({ id: 1001 + i, name }));
  return { cities: allCities().length };
});
