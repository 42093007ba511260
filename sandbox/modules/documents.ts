/*
 * Serves the platform's rich-text documents and the SVG pictures they show. The texts are built at
 * load time with an origin placeholder in their addresses, copied into a map on reset, and given
 * the caller's origin when they are read. Announcements are put together per request from the home
 * module's text plus pictures chosen by title, unless an override is stored. `document/set` writes
 * to the map, the overrides or a shop's personal-data record, depending on the type number.
 */
import { control, fail, handle, ok } from '../core/api';
import { merchants, requireMerchant } from '../core/accounts';
import { onReset } from '../core/store';
import { personalDataOf, readAnnouncement } from './home';

/**
 * The platform's documents behind the rich-text screen: scheduling help, booking notes, the
 * agreements and the platform statement are kept here; the deposit rules and the operation guide
 * are fields of the personal-data record (home module); announcements come from the home module's
 * inbox. Pictures are drawn here and served by the sandbox itself under /__sandbox/pictures/.
 */

// ---------------------------------------------------------------------------------------------
// Pictures

const FONT = "PingFang SC,Noto Sans CJK SC,Noto Sans SC,Microsoft YaHei,sans-serif";

/**
 * Title and subtitle are plain text, which `banner` escapes. The hue is an angle in degrees from
 * which all the banner's tints are derived.
 */
interface Banner {
  title: string;
  subtitle: string;
  hue: number;
  /** Inner SVG drawn on the right-hand side, in a 750×420 frame. */
  art: string;
}

/**
 * The ampersand must go first; otherwise the one in a fresh '&lt;' would be escaped again and show
 * up as text. Quotes are left alone, so use this for element text, not for attribute values.
 */
function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Inserts `art` as it stands, since it is markup, so each art function has to escape its own
 * labels. The art is shifted by (430, 70): a phone 260 wide and 300 high then covers x 430 to 690
 * and y 70 to 370 of the 750×420 frame. Hues above 360, such as 352 + 14, simply wrap round.
 */
function banner(b: Banner): string {
  const h = b.hue;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${h},82%,96%)"/><stop offset="1" stop-color="hsl(${h + 14},78%,88%)"/></linearGradient>` +
    `<linearGradient id="fg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${h},80%,62%)"/>` +
    `<stop offset="1" stop-color="hsl(${h + 10},82%,50%)"/></linearGradient></defs>` +
    `<rect width="750" height="420" fill="url(#bg)"/>` +
    `<circle cx="690" cy="40" r="120" fill="hsl(${h},80%,80%)" opacity=".35"/>` +
    `<circle cx="60" cy="400" r="90" fill="hsl(${h + 20},80%,78%)" opacity=".3"/>` +
    `<text x="56" y="170" font-family="${FONT}" font-size="40" font-weight="700" fill="hsl(${h},45%,22%)">${esc(b.title)}</text>` +
    `<text x="56" y="226" font-family="${FONT}" font-size="26" fill="hsl(${h},25%,38%)">${esc(b.subtitle)}</text>` +
    `<rect x="56" y="262" width="150" height="52" rx="26" fill="url(#fg)"/>` +
    `<text x="131" y="296" text-anchor="middle" font-family="${FONT}" font-size="24" fill="#fff">Tarvell</text>` +
    `<g transform="translate(430 70)">${b.art}</g></svg>`
  );
}

/** A phone showing a small card list, tinted. */
function phoneArt(hue: number, rows: string[]): string {
  // Cards are 52 high and 64 apart, so three of them end at 114, 178 and 242. A fourth would reach
  // 306, past the bottom of the phone at 300.
  const cards = rows
    .map(
      (r, i) =>
        `<rect x="26" y="${62 + i * 64}" width="208" height="52" rx="10" fill="#fff"/>` +
        `<circle cx="52" cy="${88 + i * 64}" r="14" fill="hsl(${hue + i * 24},78%,64%)"/>` +
        `<text x="76" y="${96 + i * 64}" font-family="${FONT}" font-size="20" fill="#333">${esc(r)}</text>`,
    )
    .join('');
  return (
    `<rect x="0" y="0" width="260" height="300" rx="30" fill="hsl(${hue},30%,22%)"/>` +
    `<rect x="12" y="14" width="236" height="272" rx="22" fill="hsl(${hue},40%,95%)"/>` +
    `<rect x="26" y="28" width="120" height="18" rx="9" fill="hsl(${hue},70%,60%)"/>` +
    cards
  );
}

/** A week grid with worked and busy hours. */
function weekArt(hue: number): string {
  const days = ['一', '二', '三', '四', '五', '六', '日'];
  let cells = '';
  days.forEach((d, col) => {
    cells += `<text x="${22 + col * 38}" y="24" text-anchor="middle" font-family="${FONT}" font-size="18" fill="#555">${d}</text>`;
    for (let row = 0; row < 6; row++) {
      // Fixed arithmetic instead of random numbers keeps the picture the same on each load. Busy
      // wins over worked: row 0, column 0 gives 0 and is busy; column 1 gives 3 and is worked;
      // column 3 gives 9 % 5 = 4, but 3 % 4 = 3 leaves it grey.
      const busy = (row * 7 + col * 3) % 5 === 0;
      const on = (row + col) % 4 !== 3;
      // Busy cells take the opposite hue; 212 + 180 = 392 wraps to 32.
      const fill = busy ? `hsl(${hue + 180},70%,60%)` : on ? `hsl(${hue},75%,62%)` : '#e6e8eb';
      cells += `<rect x="${6 + col * 38}" y="${40 + row * 42}" width="32" height="34" rx="6" fill="${fill}"/>`;
    }
  });
  return `<rect x="-16" y="-14" width="300" height="316" rx="18" fill="#fff" opacity=".92"/>${cells}`;
}

/** Three steps joined by arrows. */
function stepsArt(hue: number, steps: [string, string, string]): string {
  // Circles of radius 34 sit 105 apart, so the first ends at y 74 and the second starts at 111.
  // The dashed line from 80 to 106 fits into that gap, and the last step gets none.
  return steps
    .map(
      (s, i) =>
        `<circle cx="40" cy="${40 + i * 105}" r="34" fill="hsl(${hue + i * 16},78%,60%)"/>` +
        `<text x="40" y="${50 + i * 105}" text-anchor="middle" font-family="${FONT}" font-size="30" font-weight="700" fill="#fff">${i + 1}</text>` +
        `<text x="92" y="${50 + i * 105}" font-family="${FONT}" font-size="26" fill="#333">${esc(s)}</text>` +
        (i < 2 ? `<path d="M40 ${80 + i * 105} v26" stroke="hsl(${hue},40%,70%)" stroke-width="4" stroke-dasharray="6 5"/>` : ''),
    )
    .join('');
}

/** A bar chart rising to the right. */
function chartArt(hue: number): string {
  // SVG's y axis points down, so a bar of height v starts at 260 - v to stand on the common
  // baseline at 260. The tallest, 230, starts at 30. Lightness falls by 3 points per bar, from 70%
  // to 55%.
  const bars = [70, 110, 96, 150, 182, 230]
    .map((v, i) => `<rect x="${16 + i * 42}" y="${260 - v}" width="28" height="${v}" rx="6" fill="hsl(${hue + i * 6},78%,${70 - i * 3}%)"/>`)
    .join('');
  return (
    `<rect x="-16" y="-14" width="300" height="300" rx="18" fill="#fff" opacity=".92"/>` +
    `<text x="12" y="26" font-family="${FONT}" font-size="20" fill="#555">本月收益（元）</text>` +
    `<text x="12" y="62" font-family="${FONT}" font-size="32" font-weight="700" fill="hsl(${hue},60%,40%)">28,640.00</text>` +
    bars
  );
}

/**
 * Three layers painted in order: the coloured shield, a smaller white one that leaves a coloured
 * rim, and the tick on top.
 */
function shieldArt(hue: number): string {
  return (
    `<path d="M140 0 L260 44 V150 C260 228 204 278 140 300 C76 278 20 228 20 150 V44 Z" fill="hsl(${hue},70%,58%)"/>` +
    `<path d="M140 30 L232 64 V150 C232 210 190 250 140 270 C90 250 48 210 48 150 V64 Z" fill="#fff" opacity=".9"/>` +
    `<path d="M92 150 l34 34 l64 -70" fill="none" stroke="hsl(${hue},70%,50%)" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>`
  );
}

/**
 * All banners are drawn once, while the module loads, so FONT has to be initialised above this
 * point. The keys are the names used in picture addresses and by `pic`; renaming one means
 * changing its uses as well.
 */
const PICTURES: Readonly<Record<string, string>> = {
  'schedule-week': banner({ title: '技师排班', subtitle: '按周设置可接单时段', hue: 212, art: weekArt(212) }),
  'schedule-busy': banner({ title: '查看忙时', subtitle: '已预约时段自动标记', hue: 262, art: phoneArt(262, ['10:00 已预约', '14:30 服务中', '19:00 已预约']) }),
  'booking-home': banner({ title: '上门服务预约须知', subtitle: '提前预约 · 准时上门', hue: 352, art: stepsArt(352, ['选择项目', '预约时间', '技师上门']) }),
  'booking-prepare': banner({ title: '服务前准备', subtitle: '温暖室温 · 干净毛巾', hue: 28, art: phoneArt(28, ['室温 24℃ 以上', '准备毛巾两条', '保持手机畅通']) }),
  'release-report': banner({ title: '收益报表按月筛选', subtitle: '每月收入一目了然', hue: 352, art: chartArt(352) }),
  'release-notice': banner({ title: '订单消息提醒优化', subtitle: '新订单声音 + 横幅双重提醒', hue: 200, art: phoneArt(200, ['新订单待确认', '技师已出发', '服务已完成']) }),
  'release-stable': banner({ title: '更快、更稳定', subtitle: '启动速度提升 40%', hue: 150, art: shieldArt(150) }),
  'statement-seal': banner({ title: '平台声明', subtitle: '合规经营 · 正规服务', hue: 4, art: shieldArt(4) }),
};

/** A picture of the documents as an HTTP answer, for the sandbox's GET route; unknown names: none. */
export function documentPicture(name: string): Response | undefined {
  // The ending is optional, so 'schedule-week.svg' and 'schedule-week' find the same picture.
  const svg = PICTURES[name.replace(/\.svg$/, '')];
  if (!svg) return undefined;
  // The charset matters because the drawings contain Chinese text. 'no-cache' makes a browser ask
  // again before reusing a stored copy.
  return new Response(svg, { headers: { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'no-cache' } });
}

// ---------------------------------------------------------------------------------------------
// Documents

const PIC = '{{origin}}';
/**
 * Writes the placeholder instead of a real address, because the origin is known only per request.
 * The name must be a key of PICTURES; its type comes down to plain string, so the compiler does
 * not catch a misspelling. The alt text goes in unescaped and must not contain a double quote.
 */
const pic = (name: keyof typeof PICTURES, alt: string) => `<p><img src="${PIC}/__sandbox/pictures/${name}.svg" alt="${alt}"></p>`;

/**
 * The entries are joined without a separator, so each has to bring its own complete markup or
 * continue the one before it.
 */
const SCHEDULING_HELP = [
  '<h3>如何设置技师排班？</h3>',
  '<p>排班决定了用户可以预约技师的时间。请在「技师人员」中点击技师卡片上的「设置排班」，按周为技师选择可接单的时段。</p>',
  pic('schedule-week', '排班示意'),
  '<p><strong>1. 选择日期：</strong>顶部为本周七天，点击某一天即可设置当天的可接单时段；</p>',
  '<p><strong>2. 选择时段：</strong>每 30 分钟为一个时段，点亮表示可接单，再次点击取消；</p>',
  '<p><strong>3. 批量设置：</strong>可使用「全选」「复制到其他日期」快速完成一周排班；</p>',
  '<p><strong>4. 保存生效：</strong>点击「保存」后立即生效，已被预约的时段不受影响。</p>',
  '<h3>什么是忙时？</h3>',
  '<p>已有订单占用的时段会显示为「忙碌」，该时段不可再被其他用户预约。技师临时有事时，可在「查看忙时」中了解当天安排，并及时与客户沟通。</p>',
  pic('schedule-busy', '忙时示意'),
  '<p style="color:#8f959e;font-size:13px">温馨提示：排班过少会影响店铺曝光与接单量，建议每位技师每周排班不少于 30 小时。</p>',
].join('');

/**
 * The last paragraph is split over two entries and closes only in the second, so the two must stay
 * together. Its link spells out the placeholder by hand; it has to match PIC exactly or it will
 * not be replaced.
 */
const BOOKING_INFORMATION = [
  pic('booking-home', '预约须知'),
  '<h3>一、预约说明</h3>',
  '<p>1. 用户需至少提前 <strong>1 小时</strong> 预约，21:00 以后的订单请提前 2 小时预约；</p>',
  '<p>2. 服务地址须为住宅或正规酒店，不接受 KTV、洗浴中心等娱乐场所的预约；</p>',
  '<p>3. 技师出发后取消订单，将扣除往返路费，技师到达后取消订单，将扣除服务费的 30%。</p>',
  '<h3>二、服务时长</h3>',
  '<table style="width:100%;text-align:center"><tbody>',
  '<tr style="background:#f7f8fa"><th>项目</th><th>时长</th><th>参考价</th></tr>',
  '<tr><td>中式推拿</td><td>60 分钟</td><td>198.00</td></tr>',
  '<tr><td>精油SPA</td><td>90 分钟</td><td>328.00</td></tr>',
  '<tr><td>足底按摩</td><td>60 分钟</td><td>168.00</td></tr>',
  '</tbody></table>',
  '<h3>三、服务前准备</h3>',
  pic('booking-prepare', '服务前准备'),
  '<p>请保持室内温度适宜，准备干净的毛巾；服务过程中如有不适，请立即告知技师。</p>',
  '<p>如对服务有任何疑问，请拨打平台客服热线 <a href="tel:400-820-6688">400-820-6688</a>（每日 8:00–22:00），',
  '或查看 <a href="{{origin}}/h5/#/userPolicy?type=1">《用户协议》</a> 中的服务条款。</p>',
].join('');

const SERVICE_AGREEMENT = [
  '<h3 style="text-align:center">Tarvell商家服务协议</h3>',
  '<p style="color:#8f959e;font-size:13px;text-align:center">更新日期：2026年11月1日　生效日期：2026年11月8日</p>',
  '<p>欢迎您入驻Tarvell平台！本协议是您（以下简称“商家”）与杭州塔维尔网络科技有限公司（以下简称“平台”）之间就商家使用平台服务所订立的协议。请您在注册前仔细阅读本协议全部条款，特别是以<strong>加粗</strong>形式提示的条款。</p>',
  '<h4>第一条　定义</h4>',
  '<p>1.1 平台服务：指平台通过Tarvell商家端为商家提供的订单管理、技师管理、收益结算等服务。</p>',
  '<p>1.2 技师：指与商家建立合作关系、通过平台为用户提供上门服务的专业人员。</p>',
  '<h4>第二条　商家入驻</h4>',
  '<p>2.1 商家应提交真实、合法、有效的营业执照、法定代表人身份证明等资料，并对资料的真实性负责。</p>',
  '<p>2.2 <strong>商家须缴纳保证金后方可上线接单，保证金的缴纳与退还规则以平台公示为准。</strong></p>',
  '<h4>第三条　服务规范</h4>',
  '<p>3.1 商家应确保名下技师持有有效健康证，并具备相应的专业技能。</p>',
  '<p>3.2 商家不得以任何形式提供违法违规服务，一经发现，平台有权立即下线店铺并扣除全部保证金。</p>',
  '<h4>第四条　费用与结算</h4>',
  '<p>4.1 平台按订单实付金额收取技术服务费，具体费率以商家后台公示为准。</p>',
  '<p>4.2 订单完成后，商家收益于 T+1 日计入账户余额，商家可随时申请提现。</p>',
  '<h4>第五条　协议的变更与终止</h4>',
  '<p>平台有权根据业务发展修改本协议，修改后的协议将在平台公示，公示期满后生效。完整条款请访问 <a href="{{origin}}/h5/#/userPolicy?type=1">《用户协议》网页版</a>。</p>',
].join('');

const PRIVACY_POLICY = [
  '<h3 style="text-align:center">Tarvell商家隐私政策</h3>',
  '<p style="color:#8f959e;font-size:13px;text-align:center">更新日期：2026年11月1日</p>',
  '<p>我们深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。本政策将帮助您了解我们如何收集、使用、存储和保护您的个人信息。</p>',
  '<h4>一、我们收集的信息</h4>',
  '<table style="width:100%;font-size:14px"><tbody>',
  '<tr style="background:#f7f8fa"><th>场景</th><th>信息</th><th>目的</th></tr>',
  '<tr><td>注册登录</td><td>手机号、验证码</td><td>创建并识别商家账号</td></tr>',
  '<tr><td>商家入驻</td><td>营业执照、身份证</td><td>资质审核</td></tr>',
  '<tr><td>门店位置</td><td>位置信息</td><td>向用户展示门店</td></tr>',
  '<tr><td>消息推送</td><td>设备标识</td><td>发送订单提醒</td></tr>',
  '</tbody></table>',
  '<h4>二、我们如何使用信息</h4>',
  '<p>我们仅在实现上述功能所必需的范围内使用您的个人信息，<strong>不会将您的信息用于与上述目的无关的用途</strong>。</p>',
  '<h4>三、信息的共享</h4>',
  '<p>未经您的同意，我们不会向任何第三方共享您的个人信息，法律法规另有规定的除外。</p>',
  '<h4>四、您的权利</h4>',
  '<p>您可以在「我的 - 设置」中查阅、更正您的资料，也可以申请注销账号。注销后，我们将删除或匿名化处理您的个人信息。</p>',
  '<p>完整内容请访问 <a href="{{origin}}/h5/#/privacyPolicy?type=1">《隐私政策》网页版</a>，如有疑问请联系 privacy@tarvell.example。</p>',
].join('');

const PLATFORM_STATEMENT = [
  pic('statement-seal', '平台声明'),
  '<p>Tarvell平台是为用户提供专业上门养生服务的信息平台，平台上的所有服务均为<strong>正规保健养生服务</strong>。</p>',
  '<p>一、平台严禁任何商家及技师提供涉黄、涉赌、涉毒等违法服务，一经发现立即永久封禁，并移交公安机关处理。</p>',
  '<p>二、平台所展示的服务项目均不具有医疗功效，不能替代医院的诊断与治疗，患有疾病的用户请遵医嘱。</p>',
  '<p>三、用户与技师之间请勿进行线下私下交易，因私下交易产生的纠纷与损失，平台不承担责任。</p>',
  '<p>四、如发现违规行为，请拨打举报电话 <a href="tel:400-820-6688">400-820-6688</a>，平台将在 24 小时内处理。</p>',
  '<p style="text-align:right">杭州塔维尔网络科技有限公司<br>2026年11月</p>',
].join('');

/**
 * Pictures of seeded announcements, by title: the inbox keeps the text, the full announcement shows
 * the pictures after it.
 */
const ANNOUNCEMENT_PICTURES: Readonly<Record<string, string>> = {
  '商家端 1.0.36 版本更新说明': [
    '<p><strong>1. 收益报表按月筛选</strong></p>',
    pic('release-report', '收益报表'),
    '<p><strong>2. 订单消息提醒优化</strong></p>',
    pic('release-notice', '订单提醒'),
    '<p><strong>3. 性能与稳定性提升</strong></p>',
    pic('release-stable', '性能提升'),
  ].join(''),
  '关于2027年元旦假期服务安排的通知': pic('booking-home', '假期服务'),
};

/**
 * These names serve as map keys, as the response fields of the endpoints below and as the `field`
 * that `document/set` reports.
 */
type OwnDocument = 'scheduling_help' | 'booking_information' | 'service_agreement' | 'privacy_policy' | 'platform_statement';

/**
 * The Record type makes the compiler demand a text for each document name, so a new name cannot be
 * left without a seed.
 */
const SEED: Readonly<Record<OwnDocument, string>> = {
  scheduling_help: SCHEDULING_HELP,
  booking_information: BOOKING_INFORMATION,
  service_agreement: SERVICE_AGREEMENT,
  privacy_policy: PRIVACY_POLICY,
  platform_statement: PLATFORM_STATEMENT,
};

/**
 * The working copy that requests read. It is empty until the reset handler has run, and
 * `document/set` changes it without touching SEED.
 */
const own = new Map<OwnDocument, string>();
/** Announcement texts replaced by `document/set`, by id. */
const announcementOverrides = new Map<number, string>();

// Restores only what this module holds. The personal-data fields written by types 4 and 5 of
// `document/set` are not touched here.
onReset(() => {
  own.clear();
  for (const [k, v] of Object.entries(SEED) as [OwnDocument, string][]) own.set(k, v);
  announcementOverrides.clear();
});

/** The document's HTML with its picture and page addresses on the sandbox's own origin. */
function withOrigin(html: string, origin: string): string {
  // Split and join replaces every occurrence and takes the origin literally, so characters special
  // to a pattern or a replacement string have no effect.
  return html.split(PIC).join(origin);
}

function doc(name: OwnDocument, origin: string): string {
  return withOrigin(own.get(name) ?? '', origin);
}

// ---------------------------------------------------------------------------------------------
// Endpoints

handle('/Baselogin/schedulinghelp', (body, ctx) => {
  // Called only for its check of the caller; the text is the same for every shop, so the merchant
  // it returns is not needed.
  requireMerchant(body);
  return ok({ scheduling_help: doc('scheduling_help', ctx.origin) });
});

handle('/shop/bookingInformation', (body, ctx) => {
  requireMerchant(body);
  return ok({ booking_information: doc('booking_information', ctx.origin) });
});

handle('/shop/platformAnnouncementInfo', (body, ctx) => {
  const m = requireMerchant(body);
  const a = readAnnouncement(m.id, body.platform_id);
  if (!a) return fail('公告不存在或已下架');
  // The plus binds tighter than `??`, so an override replaces the text and the pictures together.
  // An empty override still counts, since `??` passes over only null and undefined. Titles must
  // match exactly to get pictures; others get the plain text.
  const content = announcementOverrides.get(a.id) ?? a.content + (ANNOUNCEMENT_PICTURES[a.title] ?? '');
  // The origin goes in last, because the appended pictures carry the placeholder too.
  return ok({ id: a.id, title: a.title, cretetime: a.cretetime, content: withOrigin(content, ctx.origin) });
});

// Does not ask for a merchant, so the agreements can be read without being signed in.
handle('/baselogin/agreement', (_body, ctx) =>
  ok({ service_agreement: doc('service_agreement', ctx.origin), privacy_policy: doc('privacy_policy', ctx.origin) }),
);

handle('/baselogin/platformStatement', (_body, ctx) => ok({ platform_statement: doc('platform_statement', ctx.origin) }));

// ---------------------------------------------------------------------------------------------
// Control calls

const OWN_BY_TYPE: Readonly<Record<number, OwnDocument>> = {
  1: 'scheduling_help',
  2: 'booking_information',
  6: 'service_agreement',
  7: 'privacy_policy',
  8: 'platform_statement',
};

/**
 * Replaces a document's HTML until the next reset: {type 1–8, html, id? (type 3: the announcement),
 * merchantId? (types 4 and 5: whose record, default 1)}. "{{origin}}" in the HTML becomes the
 * sandbox's address, so pictures can point at /__sandbox/pictures/.
 */
control('document/set', (b, ctx) => {
  // A missing or unreadable type becomes NaN, matches none of the branches and ends in the error
  // at the bottom.
  const type = Number(b.type);
  // Empty text is accepted and blanks the document.
  if (typeof b.html !== 'string') return { error: 'html must be a text' };
  // The placeholder is resolved here with the origin of this control call, so the stored text
  // keeps that address whoever reads it later.
  const html = withOrigin(b.html, ctx.origin);
  const named = OWN_BY_TYPE[type];
  // Covers types 1, 2, 6, 7 and 8: type 6, for example, replaces 'service_agreement' for all
  // shops.
  if (named) {
    own.set(named, html);
    return { ok: true, field: named };
  }
  if (type === 3) {
    const id = Number(b.id);
    // A missing id becomes NaN and is refused. Whether the announcement exists is not checked; an
    // override for an unknown id is stored but does not show until an announcement with that id is
    // read.
    if (!Number.isInteger(id)) return { error: 'type 3 needs the announcement id' };
    announcementOverrides.set(id, html);
    return { ok: true, field: 'content', id };
  }
  if (type === 4 || type === 5) {
    const merchantId = Number(b.merchantId ?? 1);
    // Checked first, so that an unknown shop id does not reach `personalDataOf`.
    if (!merchants.some((m) => m.id === merchantId)) return { error: 'no such merchant' };
    const field = type === 4 ? 'ensure_money_introduction' : 'opration_process_shop';
    // Writes straight into the shop's record, so unlike the other types this changes the document
    // for one shop only.
    personalDataOf(merchantId)[field] = html;
    return { ok: true, field, merchantId };
  }
  return { error: 'type must be 1 to 8' };
});
