/*
 * Holds service projects, platform templates and technician bindings in module-level collections
 * and serves them to the merchant endpoints. A request passes the merchant check, has its ids
 * narrowed to that merchant's projects or technicians, and is validated before anything is
 * written. `readFields` is the common gate for adding and editing, while `listEntry`, `record` and
 * `detailOf` shape the answers. The reset hook rebuilds templates, then projects, then bindings,
 * because each step relies on ids from the one before. The endpoints shelve and bind approved
 * projects only.
 */
import { control, fail, handle, ok, pageOf } from '../core/api';
import { requireMerchant } from '../core/accounts';
import { onReset } from '../core/store';
import type {
  AttributeIdsField,
  Choice,
  ProjectChoices,
  ProjectDetail,
  ProjectFields,
  ProjectRecord,
  ServiceProject,
} from '../../src/backend/contract/projects';
import { technicianRoster } from './orders';
import { boundTechnicians } from './technicians';
import { MAX_SHOP_AMOUNT, readShopAmount } from './shopAmounts';
import { formatCents } from '../../src/domain/orderAmounts';

/*
 * The merchants' service projects with their platform review (1 approved, 2 under review, 3 refused)
 * and shelf state, the platform's project templates, and which technician serves which project.
 * A new or edited self-created project waits for review (2); `project-review` decides it. Projects made
 * from a template are approved at once and start off the shelf.
 */

// ---------------------------------------------------------------- pictures

function svgData(svg: string): string {
  // The drawings contain `#` in colours and in `url(#g)`; unencoded, the first one would end the
  // data URL and start a fragment.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

function cover(label: string, hue: number): string {
  // The second gradient colour sits 30 degrees further round the colour wheel and wraps at 360, so
  // hue 340 pairs with 10.
  return svgData(
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,72%)"/><stop offset="1" stop-color="hsl(${(hue + 30) % 360},62%,52%)"/></linearGradient></defs><rect width="300" height="300" fill="url(#g)"/><circle cx="230" cy="70" r="46" fill="#fff" opacity=".18"/><path d="M150 92c30 20 36 58 0 90c-36-32-30-70 0-90z" fill="#fff" opacity=".85"/><text x="150" y="246" font-size="34" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`,
  );
}

const DETAIL_CAPTIONS = ['专业手法 · 舒缓放松', '上门服务 · 自带用品', '一客一换 · 安心卫生', '资深技师 · 持证上岗'];

function detailPicture(n: number, hue: number): string {
  // The caption index wraps, so any `n` from 0 up works: with four captions, 5 takes the second
  // one.
  const caption = DETAIL_CAPTIONS[n % DETAIL_CAPTIONS.length] ?? '';
  return svgData(
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420"><rect width="750" height="420" fill="hsl(${(hue + n * 23) % 360},40%,90%)"/><rect x="60" y="250" width="360" height="90" rx="24" fill="#fff" opacity=".9"/><ellipse cx="560" cy="300" rx="90" ry="28" fill="hsl(${hue},25%,55%)" opacity=".6"/><circle cx="600" cy="120" r="60" fill="#fff" opacity=".5"/><text x="60" y="150" font-size="44" fill="hsl(${hue},40%,35%)" font-family="sans-serif">${caption}</text></svg>`,
  );
}

// ---------------------------------------------------------------- choices

const names = (start: number, list: string[]): Choice[] => list.map((name, i) => ({ id: start + i, name }));

/**
 * Each list has its own block of ids, starting at 1, 11, 21 and so on to 71, so no id occurs in
 * two lists. A list must stay within ten entries or its ids run into the next block. An id is the
 * start plus the position: 60分钟 is third from 11, hence 13. Seeds and stored projects hold these
 * ids, so inserting an entry in the middle changes what they mean.
 */
const CHOICES: ProjectChoices = {
  service_type: names(1, ['推拿按摩', '精油SPA', '足疗足浴', '艾灸理疗', '泰式按摩', '采耳护理']),
  service_time: names(11, ['30分钟', '45分钟', '60分钟', '90分钟', '120分钟']),
  service_efficacy: names(21, ['缓解疲劳', '舒筋活络', '改善睡眠', '促进循环', '排湿驱寒', '美容养颜']),
  service_massage_place: names(31, ['头部', '肩颈', '背部', '腰部', '腿部', '足部', '全身']),
  service_used: names(41, ['精油', '一次性床单', '按摩膏', '艾条', '热石', '毛巾']),
  service_position: names(51, ['俯卧', '仰卧', '坐姿', '侧卧']),
  service_appropriate_crowd: names(61, ['久坐上班族', '中老年人', '运动人群', '睡眠不佳者', '体寒人群']),
  service_unfavorable_crowd: names(71, ['孕妇', '皮肤破损者', '醉酒者', '心脏病患者', '经期女性']),
};

/** Each attribute ids field with its choice list. */
const GROUPS: [AttributeIdsField, keyof ProjectChoices][] = [
  ['service_efficacy_ids', 'service_efficacy'],
  ['service_massageplace_ids', 'service_massage_place'],
  ['service_used_ids', 'service_used'],
  ['service_position_ids', 'service_position'],
  ['service_appropriatecrowd_ids', 'service_appropriate_crowd'],
  ['service_unfavorablecrowd_ids', 'service_unfavorable_crowd'],
];

/**
 * Tells `detailOf` where the names for each ids field go. The `Record` type makes the compiler ask
 * for an entry whenever an ids field is added.
 */
const NAME_FIELDS: Record<AttributeIdsField, keyof ProjectDetail> = {
  service_efficacy_ids: 'service_efficacy_names',
  service_massageplace_ids: 'service_massageplace_names',
  service_used_ids: 'service_used_names',
  service_position_ids: 'service_position_names',
  service_appropriatecrowd_ids: 'service_appropriatecrowd_names',
  service_unfavorablecrowd_ids: 'service_unfavorablecrowd_names',
};

/**
 * Also serves as the membership test for ids: undefined means that this list has no such id, which
 * covers NaN from a missing field.
 */
function nameOf(list: keyof ProjectChoices, id: number): string | undefined {
  return CHOICES[list].find((c) => Number(c.id) === id)?.name;
}

// ---------------------------------------------------------------- records

type Attributes = Record<AttributeIdsField, number[]>;

/**
 * Review and shelf state are separate: `status` keeps its value while a review is pending or
 * refused, and takes effect again on approval.
 */
interface SandboxProject {
  id: number;
  merchantId: number;
  name: string;
  image: string;
  typeId: number;
  timeId: number;
  /**
   * Yuan as text with two decimals, such as "318.00".
   */
  price: string;
  details: string[];
  attributes: Attributes;
  review: 1 | 2 | 3;
  status: 0 | 1;
  /**
   * Present only on projects made from a template. It blocks editing, sets `is_template` and leads
   * `/shop/projectinfo` to the booking notes.
   */
  templateId?: number;
  /** Sends its codes as numeric texts, as parts of the real back-end do. */
  textCodes: boolean;
}

/**
 * Templates are shared by all merchants, so a project takes copies of the arrays instead of
 * pointing into them.
 */
interface SandboxTemplate {
  id: number;
  name: string;
  image: string;
  timeId: number;
  price: string;
  typeId: number;
  details: string[];
  attributes: Attributes;
  notes: string;
}

/**
 * Given to every template at reset, and the fallback for projects that have no template.
 */
const NOTES =
  '<p><strong>预约须知</strong></p>' +
  '<p>1. 请至少提前<span style="color:#f2485b">2小时</span>预约，技师接单后将电话与您确认上门时间；</p>' +
  '<p>2. 技师自带一次性床单、毛巾及服务用品，请预留约2平方米的空间；</p>' +
  '<p>3. 服务开始前30分钟内取消订单，将收取订单金额20%的费用；</p>' +
  '<p>4. 服务过程中如有不适，请及时告知技师调整力度。</p>' +
  '<p><strong>温馨提示</strong></p><p>饭后1小时内、空腹或醉酒时不建议进行按摩。</p>';

/**
 * `attrs` is positional and must follow the order of `GROUPS`: efficacy, place, supplies,
 * position, suitable crowd, unsuitable crowd. In the first row [21, 22] is thus the efficacy and
 * [71, 72] the unsuitable crowd.
 */
type Seed = [name: string, label: string, hue: number, typeId: number, timeId: number, price: string, attrs: number[][]];

/**
 * Row order matters beyond display. It fixes the template ids from 501, the first four rows become
 * the demo merchant's projects, the sixth goes to merchant 2, and the first five lend their
 * category, duration and attributes to the rows of `OWN_SEED`.
 */
const TEMPLATE_SEED: Seed[] = [
  ['中式全身推拿', '推拿', 12, 1, 13, '198.00', [[21, 22], [32, 33, 34], [43, 46], [51], [61, 62], [71, 72]]],
  ['精油SPA全身护理', 'SPA', 280, 2, 14, '298.00', [[21, 23, 26], [37], [41, 42, 46], [51, 52], [61, 64], [71, 72, 73]]],
  ['足底反射按摩', '足疗', 150, 3, 13, '128.00', [[21, 24], [36], [43, 46], [53], [61, 62, 63], [71, 72]]],
  ['肩颈舒缓调理', '肩颈', 210, 1, 13, '168.00', [[21, 22], [31, 32], [43], [53], [61], [72, 74]]],
  ['泰式古法按摩', '泰式', 35, 5, 14, '268.00', [[22, 24], [37], [42, 46], [51, 52], [63], [71, 74]]],
  ['艾灸养生理疗', '艾灸', 20, 4, 13, '158.00', [[24, 25], [33, 34], [44, 46], [51], [62, 65], [71, 72, 75]]],
  ['热石能量理疗', '热石', 0, 2, 14, '328.00', [[22, 25], [33, 34], [41, 45], [51], [61, 65], [71, 74]]],
  ['头部舒压按摩', '头疗', 190, 1, 12, '98.00', [[21, 23], [31], [46], [53], [61, 64], [73]]],
  ['腰背深度放松', '腰背', 340, 1, 14, '218.00', [[21, 22, 24], [33, 34], [43, 46], [51], [61, 63], [71, 72]]],
  ['精致采耳护理', '采耳', 60, 6, 11, '88.00', [[21, 23], [31], [46], [53, 54], [61, 62], [72]]],
  ['经络疏通全身调理', '经络', 120, 1, 15, '358.00', [[22, 24], [37], [42, 43], [51, 52], [62, 63], [71, 74, 75]]],
  ['运动损伤恢复按摩', '康复', 250, 1, 14, '258.00', [[22, 24], [34, 35], [43, 46], [51, 52, 54], [63], [71, 72]]],
];

const templates: SandboxTemplate[] = [];
const projects: SandboxProject[] = [];
/** Project id → the technicians who serve it. */
const bindings = new Map<number, Set<number>>();
/**
 * Only ever counts up between resets, so the id of a deleted project is not handed out again.
 */
let nextProjectId = 1;

function attributesOf(lists: number[][]): Attributes {
  // Starts empty behind a cast; the loop over `GROUPS` then fills every field, using an empty list
  // where `lists` is too short. The spread gives the result its own arrays, so this function also
  // serves to copy attributes.
  const a = {} as Attributes;
  GROUPS.forEach(([field], i) => (a[field] = [...(lists[i] ?? [])]));
  return a;
}

/**
 * Takes the next id on every call, so the order of calls decides the ids. The result is approved
 * (1) and off the shelf (0); the caller stores it.
 */
function projectFromTemplate(t: SandboxTemplate, merchantId: number): SandboxProject {
  return {
    id: nextProjectId++,
    merchantId,
    name: t.name,
    image: t.image,
    typeId: t.typeId,
    timeId: t.timeId,
    price: t.price,
    details: [...t.details],
    attributes: attributesOf(GROUPS.map(([f]) => t.attributes[f])),
    review: 1,
    status: 0,
    templateId: t.id,
    textCodes: false,
  };
}

/** The demo merchant's own projects: every review state, both shelf states, both origins. */
const OWN_SEED: [name: string, label: string, hue: number, review: 1 | 2 | 3, status: 0 | 1, textCodes: boolean][] = [
  ['雅婷招牌推拿', '招牌', 350, 1, 1, false],
  ['产后修复调理', '修复', 320, 2, 0, true],
  ['小儿推拿', '小儿', 100, 3, 0, false],
  ['夜间助眠SPA', '助眠', 260, 1, 0, true],
  ['古法刮痧', '刮痧', 8, 2, 1, false],
];

// The counter must restart before any project is made, because the bindings at the end name
// projects by the ids this order produces: 1 to 4 from templates, 5 to 9 from `OWN_SEED`, 10 for
// merchant 2.
onReset(() => {
  nextProjectId = 1;
  // The arrays are constants that the handlers close over, so they are emptied in place.
  templates.length = 0;
  projects.length = 0;
  bindings.clear();
  TEMPLATE_SEED.forEach(([name, label, hue, typeId, timeId, price, attrs], i) => {
    // Ids run from 501 to 512 for the twelve rows. Adding `i` to the picture number starts
    // neighbouring templates on different captions.
    templates.push({
      id: 501 + i,
      name,
      image: cover(label, hue),
      typeId,
      timeId,
      price,
      details: [0, 1, 2].map((n) => detailPicture(n + i, hue)),
      attributes: attributesOf(attrs),
      notes: NOTES,
    });
  });
  // The demo merchant already runs four template projects: two online, two offline.
  templates.slice(0, 4).forEach((t, i) => {
    const p = projectFromTemplate(t, 1);
    p.status = i < 2 ? 1 : 0;
    // Only the second project sends text codes, so a client meets both forms within one list.
    p.textCodes = i === 1;
    projects.push(p);
  });
  OWN_SEED.forEach(([name, label, hue, review, status, textCodes], i) => {
    // The fallback answers the compiler's index check; `OWN_SEED` is shorter than the template
    // rows, so row `i` exists.
    const source = TEMPLATE_SEED[i] ?? TEMPLATE_SEED[0]!;
    projects.push({
      id: nextProjectId++,
      merchantId: 1,
      name,
      image: cover(label, hue),
      typeId: source[3],
      timeId: source[4],
      price: ['238.00', '388.00', '99.00', '268.00', '138.00'][i] ?? '198.00',
      details: [0, 1].map((n) => detailPicture(n + i * 2, hue)),
      attributes: attributesOf(source[6]),
      review,
      status,
      textCodes,
    });
  });
  // Template projects of another merchant, which the demo merchant must never see.
  projects.push(projectFromTemplate(templates[5]!, 2));

  // The picks below are positions in this roster, not technician ids, and a position beyond its
  // end is skipped. `technicianRoster` must already answer for merchant 1 when this hook runs.
  const roster = technicianRoster(1).map((t) => t.id);
  const serve = (projectId: number, picks: number[]) =>
    bindings.set(projectId, new Set(picks.map((i) => roster[i]).filter((id): id is number => id !== undefined)));
  serve(1, [0, 1, 2, 4, 6]);
  serve(2, [1, 3, 5]);
  serve(3, [0, 8]);
  serve(5, [0]);
});

// ---------------------------------------------------------------- reading

function code(p: SandboxProject, n: number): number | string {
  // With `textCodes` set, review state 2 leaves as "2", so readers have to convert before
  // comparing.
  return p.textCodes ? String(n) : n;
}

function listEntry(p: SandboxProject): ServiceProject {
  return {
    id: p.id,
    service_name: p.name,
    service_image: p.image,
    service_time: nameOf('service_time', p.timeId) ?? '',
    price: p.price,
    is_certification: code(p, p.review),
    status: code(p, p.status),
    is_template: code(p, p.templateId === undefined ? 0 : 1),
  };
}

function record(p: SandboxProject): ProjectRecord {
  // The arrays are copied, so changing an answer cannot change the stored project.
  return {
    service_image: p.image,
    service_name: p.name,
    project_detail: [...p.details],
    price: p.price,
    service_type_id: p.typeId,
    // The ids come back as texts here and as numbers in the choices, as the real back-end mixes them.
    service_time_id: p.textCodes ? String(p.timeId) : p.timeId,
    status: code(p, p.status),
    ...attributesOf(GROUPS.map(([f]) => p.attributes[f])),
  };
}

/**
 * Takes only the fields that templates and projects have in common, so both can be passed. The
 * notes come separately because a project does not store any.
 */
function detailOf(source: { name: string; image: string; price: string; timeId: number; details: string[]; attributes: Attributes }, notes: string): ProjectDetail {
  // The cast covers the name lists, which are still absent here and are filled by the loop below.
  const d = {
    service_name: source.name,
    service_image: source.image,
    price: source.price,
    time_name: nameOf('service_time', source.timeId) ?? '',
    project_detail: [...source.details],
    order_need_know: notes,
  } as ProjectDetail;
  for (const [field, list] of GROUPS) {
    // Ids become names in their stored order, and an id without a name is dropped: [41, 45] gives
    // 精油 and 热石.
    (d[NAME_FIELDS[field]] as string[]) = source.attributes[field].map((id) => nameOf(list, id) ?? '').filter(Boolean);
  }
  return d;
}

/**
 * Another merchant's project gives undefined just like an unknown id, so callers answer both with
 * the same message.
 */
function ownProject(merchantId: number, id: unknown): SandboxProject | undefined {
  const n = Number(id);
  return projects.find((p) => p.merchantId === merchantId && p.id === n);
}

function projectsOf(merchantId: number): SandboxProject[] {
  // `filter` makes a new array, so sorting newest first leaves `projects` in insertion order and
  // callers may remove projects while looping over the result.
  return projects.filter((p) => p.merchantId === merchantId).sort((a, b) => b.id - a.id);
}

/** Ids in a text joined with ","; undefined when one is not a whole number. */
function idsOf(text: unknown): number[] | undefined {
  // An empty text is a valid empty list, while malformed text gives undefined, so callers can
  // treat the two differently. "3, 5,3" gives [3, 5]; "3,,5" is malformed because the empty piece
  // converts to 0.
  const s = String(text ?? '').trim();
  if (s === '') return [];
  const ids = s.split(',').map((x) => Number(x.trim()));
  return ids.every((n) => Number.isInteger(n) && n > 0) ? [...new Set(ids)] : undefined;
}

/** The approved projects a technician serves, for the roster's project tags. */
export function projectsServedBy(technicianId: unknown): { id: number; service_name: string }[] {
  const t = Number(technicianId);
  // Bindings outlive a return to review, so a project that is edited disappears from the tags and
  // comes back once approved.
  return projects
    .filter((p) => p.review === 1 && bindings.get(p.id)?.has(t))
    .map((p) => ({ id: p.id, service_name: p.name }));
}

// ---------------------------------------------------------------- the list and the templates

handle('/shop/serviceProjectList', (b) => {
  const m = requireMerchant(b);
  return ok(pageOf(projectsOf(m.id).map(listEntry), b.page));
});

handle('/shop/delServiceProject', (b) => {
  const m = requireMerchant(b);
  const p = ownProject(m.id, b.project_id);
  if (!p) return fail('项目不存在');
  // `ownProject` returned the stored object itself, so `indexOf` finds it. The bindings are a
  // separate map and have to be removed as well.
  projects.splice(projects.indexOf(p), 1);
  bindings.delete(p.id);
  return ok(null, '删除成功');
});

handle('/shop/serviceProjectInfo', (b) => {
  const m = requireMerchant(b);
  const p = ownProject(m.id, b.project_id);
  return p ? ok(record(p)) : fail('项目不存在');
});

handle('/shop/projectline', (b) => {
  const m = requireMerchant(b);
  const p = ownProject(m.id, b.project_id);
  if (!p) return fail('项目不存在');
  // The review gate comes before the status is read, so a project that is not approved gets this
  // message whatever was sent.
  if (p.review !== 1) return fail('审核通过之后才可以进行操作');
  const status = Number(b.status);
  if (status !== 0 && status !== 1) return fail('参数错误');
  p.status = status;
  return ok(null, status === 1 ? '上线成功' : '下线成功');
});

handle('/shop/serviceProjectTemplateList', (b) => {
  requireMerchant(b);
  return ok(
    pageOf(
      templates.map((t) => ({ id: t.id, service_name: t.name, service_image: t.image, time_name: nameOf('service_time', t.timeId) ?? '', price: t.price })),
      b.page,
    ),
  );
});

handle('/shop/createProject', (b) => {
  const m = requireMerchant(b);
  const ids = idsOf(b.project_template_id);
  if (!ids || ids.length === 0) return fail('请选择项目模板');
  // All ids are resolved before any project is made, so one unknown id refuses the whole request.
  // `idsOf` has already removed duplicates: "507,507" adds one project.
  const chosen = ids.map((id) => templates.find((t) => t.id === id));
  if (chosen.some((t) => !t)) return fail('项目模板不存在');
  for (const t of chosen) projects.push(projectFromTemplate(t!, m.id));
  return ok(null, `已添加${chosen.length}个项目`);
});

handle('/shop/projectinfo', (b) => {
  const m = requireMerchant(b);
  // Type 1 looks among the shared templates; any other value means one of the merchant's own
  // projects.
  if (Number(b.type) === 1) {
    const t = templates.find((x) => x.id === Number(b.project_id));
    return t ? ok(detailOf(t, t.notes)) : fail('项目模板不存在');
  }
  const p = ownProject(m.id, b.project_id);
  if (!p) return fail('项目不存在');
  // A self-created project has no `templateId`, which matches no template, so the general notes
  // are used.
  const t = templates.find((x) => x.id === p.templateId);
  return ok(detailOf(p, t?.notes ?? NOTES));
});

// ---------------------------------------------------------------- the editor

handle('/shop/serviceProjectAllchoose', (b) => {
  requireMerchant(b);
  return ok(CHOICES);
});

/** The back-end's own checks of a project's fields; answers the fields read or the refusal. */
function readFields(b: ProjectFields): { fields: Omit<SandboxProject, 'id' | 'merchantId' | 'review' | 'status' | 'textCodes'> } | { refusal: string } {
  // Nothing is stored in this function, so a caller can stop at a refusal with nothing to undo.
  // The first check that fails decides the message.
  if (!String(b.service_image ?? '')) return { refusal: '请上传项目图片' };
  const typeId = Number(b.service_type_id);
  if (!nameOf('service_type', typeId)) return { refusal: '请选择项目分类' };
  const name = String(b.service_name ?? '').trim();
  if (!name) return { refusal: '请输入项目名称' };
  const timeId = Number(b.service_time_id);
  if (!nameOf('service_time', timeId)) return { refusal: '请选择服务时长' };
  // The amount is checked as cents and written back as text at the end, which brings different
  // spellings to one form: "0088" is stored as "88.00".
  const price = readShopAmount(b.price);
  if ('fault' in price) return { refusal: price.fault === 'tooLarge' ? `项目价格不能超过${MAX_SHOP_AMOUNT}元` : '请输入正确的项目价格' };
  const details = String(b.project_detail ?? '').split(',').filter(Boolean);
  if (details.length === 0) return { refusal: '请上传详情图片' };
  if (details.length > 9) return { refusal: '详情图片最多9张' };
  const attributes = {} as Attributes;
  for (const [field, list] of GROUPS) {
    const ids = idsOf(b[field]);
    // Each group needs at least one id, and each id must come from that group's own list: 31 is a
    // valid place but is refused as an efficacy.
    if (!ids || ids.length === 0 || ids.some((id) => !nameOf(list, id))) return { refusal: '请完善项目信息' };
    attributes[field] = ids;
  }
  return { fields: { name, image: String(b.service_image), typeId, timeId, price: formatCents(price.cents), details, attributes } };
}

handle('/shop/addServiceProject', (b) => {
  const m = requireMerchant(b);
  const read = readFields(b);
  if ('refusal' in read) return fail(read.refusal);
  // The requested shelf state is stored at once but has no effect until approval, when a project
  // sent with 1 goes online without a further request. Anything other than 1 counts as 0.
  projects.push({ id: nextProjectId++, merchantId: m.id, ...read.fields, review: 2, status: Number(b.status) === 1 ? 1 : 0, textCodes: false });
  return ok(null, '提交成功，等待平台审核');
});

handle('/shop/editServiceProject', (b) => {
  const m = requireMerchant(b);
  const p = ownProject(m.id, b.project_id);
  if (!p) return fail('项目不存在');
  // Checked before the form is read, so a template project gets this answer even when its fields
  // are faulty.
  if (p.templateId !== undefined) return fail('模板项目不可修改');
  const read = readFields(b);
  if ('refusal' in read) return fail(read.refusal);
  // The fields read do not include id, owner, review or shelf state, so those stay as they are,
  // and so do the technician bindings.
  Object.assign(p, read.fields);
  // An edited project goes back to the platform for review.
  p.review = 2;
  return ok(null, '编辑成功，等待平台审核');
});

// ---------------------------------------------------------------- who serves what

handle('/shop/projectTechnician', (b) => {
  const m = requireMerchant(b);
  const p = ownProject(m.id, b.project_id);
  if (!p) return fail('项目不存在');
  if (p.review !== 1) return fail('审核通过之后才可以进行操作');
  // The empty set only stands in for this answer and is not stored.
  const served = bindings.get(p.id) ?? new Set<number>();
  // Lists all the merchant's bound technicians and marks with `is_exist` those who serve the
  // project, so a client can show the full choice with the present ticks.
  const list = boundTechnicians(m.id).map((t) => ({
    id: t.id,
    level_id: t.level_id,
    avatar: t.avatar,
    username: t.username,
    sex: t.sex,
    evaluation_score: t.evaluation_score,
    order_count: t.order_count,
    photo_album_count: t.photo_album_count,
    is_exist: served.has(t.id) ? 1 : 0,
  }));
  return ok(pageOf(list, b.page));
});

handle('/shop/bindingTechnician', (b) => {
  const m = requireMerchant(b);
  const p = ownProject(m.id, b.project_id);
  if (!p) return fail('项目不存在');
  if (p.review !== 1) return fail('审核通过之后才可以进行操作');
  const ids = idsOf(b.technician_ids);
  // Only malformed text is refused. An empty text gives an empty list and takes every technician
  // off the project.
  if (!ids) return fail('参数错误');
  const roster = new Set(boundTechnicians(m.id).map((t) => t.id));
  // One id outside the merchant's own technicians refuses the whole set, leaving the old bindings
  // in place.
  if (ids.some((id) => !roster.has(id))) return fail('技师不存在');
  // The sent set replaces the old one, so a client must send every technician who is to remain.
  bindings.set(p.id, new Set(ids));
  return ok(null, '设置成功');
});

function technicianOf(merchantId: number, id: unknown) {
  return boundTechnicians(merchantId).find((t) => t.id === Number(id));
}

handle('/shop/technicianProjectList', (b) => {
  const m = requireMerchant(b);
  const t = technicianOf(m.id, b.technician_id);
  if (!t) return fail('技师不存在');
  // Offers approved projects only, the same ones that `/shop/bindingProject` accepts.
  const list = projectsOf(m.id)
    .filter((p) => p.review === 1)
    .map((p) => ({
      id: p.id,
      service_image: p.image,
      service_name: p.name,
      service_time: nameOf('service_time', p.timeId) ?? '',
      price: p.price,
      is_exist: bindings.get(p.id)?.has(t.id) ? 1 : 0,
    }));
  return ok(pageOf(list, b.page));
});

handle('/shop/bindingProject', (b) => {
  const m = requireMerchant(b);
  const t = technicianOf(m.id, b.technician_id);
  if (!t) return fail('技师不存在');
  const ids = idsOf(b.project_ids);
  if (!ids) return fail('参数错误');
  const approved = projectsOf(m.id).filter((p) => p.review === 1);
  if (ids.some((id) => !approved.some((p) => p.id === id))) return fail('项目不存在或未通过审核');
  // Goes through all approved projects and not just the ids sent, because those left out must lose
  // the technician. For someone serving 1 and 3, sending "5" removes both and adds 5. Projects
  // that are not approved are skipped and keep their bindings.
  for (const p of approved) {
    const served = bindings.get(p.id) ?? new Set<number>();
    if (ids.includes(p.id)) served.add(t.id);
    else served.delete(t.id);
    // Needed when the project had no entry yet, as the new set would otherwise be lost.
    bindings.set(p.id, served);
  }
  return ok(null, '设置成功');
});

// ---------------------------------------------------------------- controls

/** Decides the platform review of a project: {id, state: 1 approved | 3 refused}. */
control('project-review', (body) => {
  // Finds the project by id alone, whichever merchant owns it.
  const p = projects.find((x) => x.id === Number(body.id));
  const state = Number(body.state);
  // State 2 is not accepted here; a project comes under review by being added or edited.
  if (!p || (state !== 1 && state !== 3)) return { ok: false };
  p.review = state;
  return { ok: true, id: p.id, is_certification: p.review };
});

/** What the sandbox holds for the demo: the merchant's projects and who serves each. */
control('projects', (body) => {
  const merchantId = Number(body.merchant_id ?? 1);
  // The ids are copied before sorting because the set has no order of its own. The comparator is
  // needed since a plain `sort` compares as text and would put 10 before 9.
  return projectsOf(merchantId).map((p) => ({
    ...listEntry(p),
    technician_ids: [...(bindings.get(p.id) ?? [])].sort((a, b) => a - b),
  }));
});

/** Takes every project of a merchant away (the empty list). */
control('projects-clear', (body) => {
  const merchantId = Number(body.merchant_id ?? 1);
  // `projectsOf` returns a separate array, so splicing `projects` inside the loop skips nothing.
  for (const p of projectsOf(merchantId)) {
    projects.splice(projects.indexOf(p), 1);
    bindings.delete(p.id);
  }
  return { ok: true };
});
