/*
 * Answers the shop's technician calls and the tests' control calls from three shared stores:
 * standings by technician id, the set of unbound ids, and the list of applications. They are empty
 * until the reset hook seeds them. The shop handlers identify the merchant first, and those that
 * work on one technician's standing find it through `boundTechnician`, so an id added to `unbound`
 * drops out of them together. An application waits for the merchant and, if refused, may go on to
 * the platform; agreement at either stage unbinds. Busy hours are worked out from the stored week
 * on each call.
 */
import { control, fail, handle, ok, pageOf } from '../core/api';
import { requireMerchant } from '../core/accounts';
import { SEED_NOW, formatTime, onReset, seeded } from '../core/store';
import { findTechnician, technicianRoster, type SandboxTechnician } from './orders';
import { openCities } from './cities';
import { projectsServedBy } from './projects';
import type { TechnicianCard, TechnicianProfile, UnbindingApplication } from '../../src/backend/contract/technicians';
import { DAY_KEYS, type BusyHourDay, type DayKey, type ScheduleSlot, type WeekSchedule } from '../../src/domain/schedule';

/**
 * The technician side of a shop: each technician's standing in the shop (online, share ratio, city,
 * projects, profile), the weekly working schedule and busy hours, the invitation, and the unbinding
 * applications with their review. The people themselves are the orders module's roster; what this
 * module adds is kept here by technician id.
 */

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** Fields of expertise, by the ids of the projects' classifications (the roster filters by them). */
const FIELDS: Record<number, string> = { 1: '推拿按摩', 2: '精油SPA', 3: '足疗足浴', 4: '艾灸理疗', 5: '泰式按摩', 6: '采耳护理' };

const PROFILES = [
  '从业八年，擅长中式推拿与经络疏通，手法沉稳有力，深受回头客好评。',
  '持有高级保健按摩师证书，专注精油SPA与淋巴排毒，服务细致耐心。',
  '足疗经验丰富，熟悉足底反射区，能根据客户体质调整力度。',
  '擅长肩颈调理，针对久坐办公人群的肩颈酸痛有独到手法。',
  '曾在泰国系统学习古法按摩，拉伸到位，放松效果明显。',
  '中医世家出身，擅长艾灸与刮痧，注重养生理疗。',
];
/**
 * `seedStandings` picks by a literal modulo 7, so with fewer than seven entries some labels would
 * be undefined.
 */
const LABELS = ['手法专业', '准时守约', '耐心细致', '力度适中', '沟通愉快', '干净整洁', '回头客多'];

interface Standing {
  online: 0 | 1;
  /**
   * Kept as text, so a saved "80.50" comes back as "80.50".
   */
  shareRatio: string;
  cityId: number;
  /** Classification ids. */
  fields: number[];
  profile: string;
  labels: string[];
  album: number;
  week: WeekSchedule;
  /** Busy-hour slots already taken by orders, as "dayOffset:start". */
  taken: Set<string>;
}

interface Application {
  technicianId: number;
  username: string;
  merchantId: number;
  updatedAt: number;
  /**
   * 1 waiting for the merchant, 2 agreed, 3 refused.
   */
  merchant: 1 | 2 | 3;
  /**
   * 0 no appeal, 1 appealed, 2 platform agreed, 3 platform refused. It leaves 0 only after the
   * merchant has refused.
   */
  platform: 0 | 1 | 2 | 3;
}

const standings = new Map<number, Standing>();
/**
 * Unbinding adds an id here and leaves the standing and the roster untouched; only a reset clears
 * it.
 */
const unbound = new Set<number>();
/** Newest first. */
let applications: Application[] = [];

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
function hhmm(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** 48 half-hour slots; free from `from` to `to` (hours), busy elsewhere. */
function dayOfSlots(from: number, to: number): ScheduleSlot[] {
  // `dayOfSlots(9, 21)` frees indices 18 to 41, so 09:00 up to 21:00. Index 47 ends at "24:00", as
  // `hhmm` does not wrap, and equal bounds leave the whole day busy.
  return Array.from({ length: 48 }, (_, i) => ({
    start_time: hhmm(i * 30),
    end_time: hhmm(i * 30 + 30),
    is_free: i >= from * 2 && i < to * 2 ? 1 : 0,
  }));
}

/**
 * Hours and rest day follow from the roster place: index 0 works 9 to 21 and rests on the seventh
 * key, index 1 works 10 to 22 and rests on the sixth.
 */
function seedWeek(index: number): WeekSchedule {
  const from = 9 + (index % 3);
  const to = 21 + (index % 2);
  const week = {} as WeekSchedule;
  DAY_KEYS.forEach((key, d) => {
    // Every technician rests on one weekday.
    week[key] = (index + d) % 7 === 6 ? dayOfSlots(0, 0) : dayOfSlots(from, to);
  });
  return week;
}

function picture(label: string, hue: number): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" fill="hsl(${hue},50%,86%)"/><circle cx="120" cy="100" r="44" fill="hsl(${hue},55%,72%)"/><rect x="40" y="160" width="160" height="16" rx="8" fill="hsl(${hue},45%,64%)"/><text x="120" y="214" font-size="20" text-anchor="middle" fill="hsl(${hue},40%,36%)" font-family="sans-serif">${label}</text></svg>`;
  // The hsl percentages must be escaped, or a data URL would read "%" as the start of an escape.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

function cityIdOf(name: string): number {
  return Number(openCities().find((c) => c.name === name)?.id ?? 0);
}

function seedStandings(): void {
  standings.clear();
  unbound.clear();
  // A constant seed gives the same booked slots after each reset, as long as the number and order
  // of the `random()` calls below stay the same.
  const random = seeded(73);
  const cities = [cityIdOf('杭州市'), cityIdOf('杭州市'), cityIdOf('绍兴市'), cityIdOf('杭州市'), cityIdOf('嘉兴市')];
  // Only merchant 1's technicians get a standing, and without one a technician counts as not
  // bound.
  technicianRoster(1).forEach((t, i) => {
    const taken = new Set<string>();
    for (let d = 0; d < 7; d++) {
      const start = (10 + Math.floor(random() * 10)) * 60 + (random() < 0.5 ? 0 : 30);
      if (random() < 0.7) {
        // A booking lasts an hour, so two slots are marked: a start of 630 gives "0:10:30" and
        // "0:11:00" on day 0. The times must match `start_time` to the letter, or `seeBusyHour`
        // would not find them.
        taken.add(`${d}:${hhmm(start)}`);
        taken.add(`${d}:${hhmm(start + 30)}`);
      }
    }
    standings.set(t.id, {
      online: i % 5 === 3 ? 0 : 1,
      shareRatio: String([60, 65, 70, 55, 75][i % 5]),
      cityId: cities[i % cities.length]!,
      fields: [1 + (i % 6), 1 + ((i + 3) % 6)].slice(0, 1 + (i % 2)),
      profile: PROFILES[i % PROFILES.length]!,
      labels: [LABELS[i % 7]!, LABELS[(i + 2) % 7]!, LABELS[(i + 4) % 7]!],
      album: Math.min(6, t.photo_album_count),
      week: seedWeek(i),
      taken,
    });
  });
}

function seedApplications(): void {
  const roster = technicianRoster(1);
  // Each step goes further back from `SEED_NOW`: the waiting pair at 2 and 7 hours, then the
  // former ones at 1 day, 4 days 1 hour and so on. That keeps the list newest first, which nothing
  // here sorts later.
  const at = (days: number, hours = 0) => SEED_NOW - days * DAY - hours * 3600_000;
  const former: [string, 2 | 3, 0 | 1 | 2 | 3][] = [
    ['黄诗涵', 2, 0],
    ['林思远', 3, 0],
    ['徐若曦', 3, 1],
    ['马晨阳', 3, 2],
    ['高雪莹', 3, 3],
    ['罗一凡', 2, 0],
    ['梁婉清', 3, 0],
    ['宋嘉怡', 2, 0],
    ['唐雨萱', 3, 2],
    ['韩子墨', 2, 0],
  ];
  applications = [
    // Two of the current technicians are waiting for the merchant.
    ...roster.slice(9, 11).map((t, i): Application => ({ technicianId: t.id, username: t.username, merchantId: 1, updatedAt: at(0, 2 + i * 5), merchant: 1, platform: 0 })),
    ...former.map(([username, merchant, platform], i): Application => ({
      technicianId: 301 + i,
      username,
      merchantId: 1,
      updatedAt: at(1 + i * 3, i),
      merchant,
      platform,
    })),
  ];
}

onReset(() => {
  seedStandings();
  seedApplications();
});

/** A technician of the merchant's shop who is still bound to it. */
function boundTechnician(merchantId: number, id: unknown): (SandboxTechnician & { standing: Standing }) | undefined {
  const t = findTechnician(id);
  const standing = t && standings.get(t.id);
  if (!t || !standing || t.merchantId !== merchantId || unbound.has(t.id)) return undefined;
  // The technician is a shallow copy but the standing is the stored object: writes to `standing`
  // last, writes to other top-level fields are lost.
  return { ...t, standing };
}

/** The merchant's bound technicians, for other modules (e.g. the projects' technician lists). */
export function boundTechnicians(merchantId: number): SandboxTechnician[] {
  return technicianRoster(merchantId).filter((t) => !unbound.has(t.id) && standings.has(t.id));
}

function cardOf(t: SandboxTechnician, s: Standing): TechnicianCard {
  return {
    id: t.id,
    level_id: t.level_id,
    technician_is_online: s.online,
    avatar: t.avatar,
    username: t.username,
    sex: t.sex,
    evaluation_score: t.evaluation_score,
    order_count: t.order_count,
    photo_album_count: t.photo_album_count,
    work_coty_name: openCities().find((c) => Number(c.id) === s.cityId)?.name ?? '',
    project_names: projectsServedBy(t.id).map((p) => p.service_name).join('、'),
  };
}

handle('/shop/technicianList', (body) => {
  const m = requireMerchant(body);
  const name = typeof body.username === 'string' ? body.username.trim() : '';
  const city = String(body.work_city_id ?? '').trim();
  // Missing or unreadable means 0, no filter; 1 asks for online, other values for offline.
  const online = Number(body.technician_online) || 0;
  // Empty parts are dropped because `Number('')` is 0: an empty string would otherwise become [0]
  // and match nobody. "1,,3" gives [1, 3].
  const wanted = String(body.project_ids ?? '')
    .split(',')
    .filter((x) => x.trim() !== '')
    .map(Number);
  // The filters combine, and one shared classification is enough for a match. Paging comes last,
  // so the pages cover only what passed.
  const cards = boundTechnicians(m.id)
    .map((t) => ({ t, s: standings.get(t.id)! }))
    .filter(({ t }) => name === '' || t.username.includes(name))
    .filter(({ s }) => city === '' || s.cityId === Number(city))
    .filter(({ s }) => online === 0 || (online === 1 ? s.online === 1 : s.online === 0))
    .filter(({ s }) => wanted.length === 0 || s.fields.some((c) => wanted.includes(c)))
    .map(({ t, s }) => cardOf(t, s));
  return ok(pageOf(cards, body.page));
});

handle('/shop/moreOperation', (body) => {
  const m = requireMerchant(body);
  const t = boundTechnician(m.id, body.technician_id);
  if (!t) return fail('技师不存在');
  return ok({ technician_id: t.id, is_online_for_shop: t.standing.online, share_radio: t.standing.shareRatio });
});

handle('/shop/setShareRatio', (body) => {
  const m = requireMerchant(body);
  const t = boundTechnician(m.id, body.technician_id);
  if (!t) return fail('技师不存在');
  const ratio = String(body.share_radio ?? '').trim();
  // Lets through "80" and "100.00"; refuses "", "-1", ".5", "80.555" and "100.01".
  if (!/^\d+(\.\d{1,2})?$/.test(ratio) || Number(ratio) > 100) return fail('分成比例需为0-100之间的数字');
  const online = Number(body.is_online);
  if (online !== 0 && online !== 1) return fail('参数错误');
  // Written only once both values have passed, so a refused call changes neither.
  t.standing.shareRatio = ratio;
  t.standing.online = online;
  return ok(null, '修改成功');
});

handle('/shop/unbindTechnician', (body) => {
  const m = requireMerchant(body);
  const t = boundTechnician(m.id, body.technician_id);
  if (!t) return fail('技师不存在');
  unbound.add(t.id);
  return ok(null, '解绑成功');
});

// Only reads, whatever the path says; the profile is put together from roster and standing.
handle('/shop/modifyTechnicianInfo', (body) => {
  const m = requireMerchant(body);
  const t = boundTechnician(m.id, body.technician_id);
  if (!t) return fail('技师不存在');
  const s = t.standing;
  // Derived from the id, so the pictures look the same on each call: 201 gives 9447 % 360 = 87.
  const hue = (t.id * 47) % 360;
  const profile: TechnicianProfile = {
    avatar: t.avatar,
    username: t.username,
    personal_profile: s.profile,
    photo_album: Array.from({ length: s.album }, (_, i) => picture(`相册 ${i + 1}`, (hue + i * 29) % 360)),
    project_name: s.fields.map((f) => FIELDS[f] ?? '').join('、'),
    health_certificate_image: picture('健康证', 140),
    massage_certificate_image: picture('技师证', 30),
    health_code: picture('健康码', 120),
    city_name: cardOf(t, s).work_coty_name,
    my_labels: s.labels,
  };
  return ok(profile);
});

// ---------------------------------------------------------------- invitation and unbinding

handle('/shop/inviteCode', (body, ctx) => {
  const m = requireMerchant(body);
  return ok({
    invite_code: m.invite_code,
    link_url: `${ctx.origin}/h5/#/register?invite_code=${encodeURIComponent(m.invite_code)}`,
    instructions:
      '<p>1. 技师下载Tarvell技师端，注册时填写上方邀请码，或使用手机扫描二维码完成注册，即可绑定到本店。</p>' +
      '<p>2. 绑定成功后，技师将出现在“技师人员”列表中，商家可为其设置分成比例、排班及服务项目。</p>' +
      '<p>3. 每位技师同一时间只能绑定一家商家；如需更换商家，需先申请解绑并经商家同意。</p>' +
      '<p>4. 邀请码请妥善保管，切勿发布到公开渠道。</p>',
  });
});

function applicationView(a: Application): UnbindingApplication {
  return {
    technician_id: a.technicianId,
    username: a.username,
    updatetime: formatTime(a.updatedAt),
    technician_apply_termination: a.merchant,
    paltform_appeal: a.platform,
  };
}

handle('/shop/terminationApplyLogo', (body) => {
  const m = requireMerchant(body);
  return ok(pageOf(applications.filter((a) => a.merchantId === m.id).map(applicationView), body.page));
});

handle('/shop/termination', (body) => {
  const m = requireMerchant(body);
  const type = Number(body.type);
  if (type !== 1 && type !== 2) return fail('参数错误');
  // Only a waiting application matches, so each is decided at most once, and an unknown technician
  // gets the same answer.
  const a = applications.find((x) => x.merchantId === m.id && x.technicianId === Number(body.technician_id) && x.merchant === 1);
  if (!a) return fail('该申请已处理');
  // The call's numbers are one below the stored ones: type 1 (agree) is stored as 2, type 2
  // (refuse) as 3.
  a.merchant = type === 1 ? 2 : 3;
  a.updatedAt = Date.now();
  if (a.merchant === 2) unbound.add(a.technicianId);
  return ok(null, '提交成功');
});

/** A technician of the shop applies to be unbound (newest first in the audit list). */
control('technicians/apply', (b) => {
  const merchantId = Number(b.merchantId ?? 1);
  const t = b.technicianId === undefined ? boundTechnicians(merchantId)[0] : boundTechnician(merchantId, b.technicianId);
  if (!t) return { ok: false, msg: 'no bound technician' };
  // Leaves at most one waiting application per technician; decided ones stay in the list.
  applications = applications.filter((a) => !(a.technicianId === t.id && a.merchant === 1));
  applications.unshift({ technicianId: t.id, username: t.username, merchantId, updatedAt: Date.now(), merchant: 1, platform: 0 });
  return { ok: true, technicianId: t.id, username: t.username };
});

/** The platform's side of a refused application: the technician appeals, then the platform decides. */
control('technicians/appeal', (b) => {
  const a = applications.find((x) => x.technicianId === Number(b.technicianId) && x.merchant === 3);
  if (!a) return { ok: false, msg: 'no refused application' };
  const step = String(b.step ?? 'appeal');
  // The state goes from 0 to 1 on an appeal and from 1 to 2 or 3 on the platform's decision. A
  // step out of turn is refused, and 2 and 3 are final.
  if (step === 'appeal' && a.platform === 0) a.platform = 1;
  else if ((step === 'agree' || step === 'refuse') && a.platform === 1) {
    a.platform = step === 'agree' ? 2 : 3;
    // Unbinds although the merchant refused; `merchant` stays 3 in the record.
    if (step === 'agree') unbound.add(a.technicianId);
  } else return { ok: false, msg: `cannot ${step} from ${a.platform}` };
  a.updatedAt = Date.now();
  return { ok: true, platform: a.platform };
});

/** What the sandbox holds for one technician, for tests. */
control('technicians/state', (b) => {
  const id = Number(b.technicianId);
  const s = standings.get(id);
  return s ? { online: s.online, shareRatio: s.shareRatio, bound: !unbound.has(id), week: s.week } : { bound: false };
});

// ---------------------------------------------------------------- schedule and busy hours

function slotsOf(value: unknown): ScheduleSlot[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const slots: ScheduleSlot[] = [];
  // One bad slot refuses the day, so a partly valid list is not stored. An empty list passes as a
  // day without slots.
  for (const s of value) {
    if (!s || typeof s !== 'object') return undefined;
    const slot = s as Record<string, unknown>;
    if (typeof slot.start_time !== 'string' || typeof slot.end_time !== 'string') return undefined;
    const free = Number(slot.is_free);
    if (free !== 0 && free !== 1) return undefined;
    // Extra fields are kept, while `is_free` is replaced by the checked number, so a sent "1" is
    // stored as 1.
    slots.push({ ...slot, start_time: slot.start_time, end_time: slot.end_time, is_free: free });
  }
  return slots;
}

handle('/shop/workingSchedule', (body) => {
  const m = requireMerchant(body);
  const t = boundTechnician(m.id, body.technician_id);
  if (!t) return fail('技师不存在');
  // A copy, so a caller in the same process can edit the answer without touching the stored week.
  return ok(structuredClone(t.standing.week));
});

handle('/shop/setWorkingSchedule', (body) => {
  const m = requireMerchant(body);
  const t = boundTechnician(m.id, body.technician_id);
  if (!t) return fail('技师不存在');
  // Built aside and swapped in only when each day has passed; a fault in the last day leaves the
  // old week whole.
  const week = {} as WeekSchedule;
  for (const key of DAY_KEYS) {
    const slots = slotsOf((body as Record<DayKey, unknown>)[key]);
    if (!slots) return fail('排班数据有误，请重新设置');
    week[key] = slots;
  }
  t.standing.week = week;
  return ok(null, '设置成功');
});

const WEEKDAY_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

handle('/shop/seeBusyHour', (body) => {
  const m = requireMerchant(body);
  const t = boundTechnician(m.id, body.technician_id);
  if (!t) return fail('技师不存在');
  const s = t.standing;
  // Moved on by 8 hours so that the UTC getters read China time: 17:00 UTC already counts as 01:00
  // of the next day.
  const today = Date.now() + 8 * 3600_000;
  const days: BusyHourDay[] = Array.from({ length: 7 }, (_, d) => {
    const date = new Date(today + d * DAY);
    const weekday = date.getUTCDay();
    // Turns Sunday-first numbering into a Monday-first index: Sunday 0 becomes 6, Monday 1 becomes
    // 0.
    const key = DAY_KEYS[(weekday + 6) % 7]!;
    const list = s.week[key].map((slot) => {
      const free = Number(slot.is_free) === 1;
      // Bookings are keyed by days from today, not by date, and count only where the week is free;
      // a booked slot shows 2.
      const taken = free && s.taken.has(`${d}:${slot.start_time}`);
      return { start_time: slot.start_time, is_free: taken ? 2 : free ? 1 : 0 };
    });
    // Bookable only if the technician is online and a slot is still free, so a fully booked day
    // gives 0 as well.
    return {
      date: `${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ${WEEKDAY_NAMES[weekday]}`,
      is_can_order: s.online === 1 && list.some((x) => x.is_free === 1) ? 1 : 0,
      list,
    };
  });
  return ok(days);
});
