/**
 * The screen catalogue: every route of the app with its title, its kind of title bar and its flags.
 * `subsystem` groups the screens' lazy chunks in the build.
 */
export type TitleSource =
  | { kind: 'none' }
  | { kind: 'text'; text: string }
  | { kind: 'query'; key: string }
  | { kind: 'byType'; texts: Record<string, string> };

/**
 * The navigator looks a definition up when it creates a stack entry and keeps it there as `def`.
 * One definition is therefore shared by all open instances of a route and must not be changed for
 * one of them.
 */
export interface ScreenDef {
  /**
   * Written without a leading slash or query, because lookups use the output of normaliseRoute. An
   * entry stored as "/pages/x" would never be found.
   */
  route: string;
  /**
   * Gives only the starting text: the navigator resolves it against the query once, when the entry
   * is created. For 'byType' the query's `type` picks the text, so type=2 on pages/selfCreation
   * gives "修改项目"; a type without a text gives an empty title.
   */
  title: TitleSource;
  /** own: the screen draws its bar; system: the app's bar; systemNoBack: the app's bar, never a back control */
  bar: 'own' | 'system' | 'systemNoBack';
  subsystem: 'shell' | 'account' | 'home' | 'orders' | 'finance' | 'coupons' | 'technicians' | 'projects' | 'onboarding';
  /**
   * Makes push hand over to switchTab, which throws for a route without this flag. The routes in
   * `tabs` below must therefore all carry it.
   */
  isTabBar?: boolean;
  /**
   * The system back key quits the app here, however deep the stack is. The navigator tests this
   * before it asks a screen's back hold, so a hold on such a screen is not consulted by that key.
   */
  isQuit?: boolean;
}

const none: TitleSource = { kind: 'none' };
const text = (t: string): TitleSource => ({ kind: 'text', text: t });
/**
 * The opener supplies the text as the `title` query value. Without one the title is an empty
 * string, not an error.
 */
const fromQuery: TitleSource = { kind: 'query', key: 'title' };

/**
 * Lookup goes through a map, so the position of an entry doesn't matter to navigation. The
 * navigator's test does compare the quit screens in list order, so moving one past another changes
 * its expected list. A route listed twice would resolve to the later entry.
 */
export const screens: readonly ScreenDef[] = [
  { route: 'pages/startPage', title: none, bar: 'own', subsystem: 'shell', isQuit: true },
  { route: 'pages/index', title: none, bar: 'systemNoBack', subsystem: 'account' },
  { route: 'pages/homePage', title: none, bar: 'own', subsystem: 'home', isTabBar: true, isQuit: true },
  { route: 'pages/register', title: none, bar: 'own', subsystem: 'account' },
  { route: 'pages/mobileNumberLogin', title: none, bar: 'own', subsystem: 'account' },
  { route: 'pages/passwordLogin', title: none, bar: 'own', subsystem: 'account' },
  { route: 'pages/forgetPassword', title: none, bar: 'own', subsystem: 'account' },
  { route: 'pages/wechatFirstBinding', title: none, bar: 'own', subsystem: 'account' },
  { route: 'pages/myFinance', title: text('我的财务'), bar: 'system', subsystem: 'finance' },
  { route: 'pages/withdrawalDetails', title: text('提现明细'), bar: 'system', subsystem: 'finance' },
  { route: 'pages/transactionFlow', title: text('收益明细'), bar: 'system', subsystem: 'finance' },
  { route: 'pages/toWithdrawCash', title: text('去提现'), bar: 'system', subsystem: 'finance' },
  { route: 'pages/switchAccount', title: text('账号'), bar: 'system', subsystem: 'finance' },
  { route: 'pages/accountSettings', title: text('账户设置'), bar: 'system', subsystem: 'finance' },
  { route: 'pages/incomeStatement', title: text('收益报表'), bar: 'system', subsystem: 'finance' },
  { route: 'pages/serviceItems', title: text('服务项目'), bar: 'system', subsystem: 'projects' },
  {
    route: 'pages/selfCreation',
    title: { kind: 'byType', texts: { '1': '自主创建项目', '2': '修改项目' } },
    bar: 'system',
    subsystem: 'projects',
  },
  { route: 'pages/projectTemplate', title: text('项目模板'), bar: 'own', subsystem: 'projects' },
  { route: 'pages/serviceTechnician', title: text('服务技师'), bar: 'own', subsystem: 'projects' },
  { route: 'pages/mine', title: none, bar: 'system', subsystem: 'home', isTabBar: true, isQuit: true },
  { route: 'pages/technicianPersonnel', title: text('技师人员'), bar: 'own', subsystem: 'technicians' },
  { route: 'pages/addTechnician', title: text('添加技师'), bar: 'system', subsystem: 'technicians' },
  { route: 'pages/busyHour', title: text('查看忙时'), bar: 'system', subsystem: 'technicians' },
  { route: 'pages/setScheduling', title: text('设置排班'), bar: 'own', subsystem: 'technicians' },
  { route: 'pages/selectServiceItem', title: text('服务项目'), bar: 'own', subsystem: 'projects' },
  { route: 'pages/selfServicePayment', title: text('自助缴费'), bar: 'own', subsystem: 'finance' },
  { route: 'pages/paymentRecord', title: text('缴费记录'), bar: 'system', subsystem: 'finance' },
  { route: 'pages/payment', title: text('支付'), bar: 'own', subsystem: 'finance' },
  { route: 'pages/merchantOpeningCity', title: text('开通城市'), bar: 'system', subsystem: 'onboarding' },
  { route: 'pages/merchantsOpenOtherCities', title: text('开通其他城市'), bar: 'own', subsystem: 'onboarding' },
  { route: 'pages/richTextDisplay', title: fromQuery, bar: 'system', subsystem: 'shell' },
  {
    route: 'pages/merchantSettlement',
    title: { kind: 'byType', texts: { '1': '商家入驻', '2': '商家详情' } },
    bar: 'system',
    subsystem: 'onboarding',
  },
  { route: 'pages/orderForm', title: none, bar: 'own', subsystem: 'orders', isTabBar: true, isQuit: true },
  { route: 'pages/orderDetails', title: none, bar: 'own', subsystem: 'orders' },
  { route: 'pages/orderReplaceTechnician', title: text('更换技师'), bar: 'system', subsystem: 'orders' },
  { route: 'pages/addBlackUser', title: fromQuery, bar: 'system', subsystem: 'orders' },
  { route: 'pages/evaluationInformation', title: text('评价'), bar: 'system', subsystem: 'orders' },
  { route: 'pages/refundInformation', title: text('退款信息'), bar: 'own', subsystem: 'orders' },
  { route: 'pages/technicianUnbindingAudit', title: text('解绑审核'), bar: 'system', subsystem: 'technicians' },
  { route: 'pages/merchantBlacklist', title: none, bar: 'own', subsystem: 'orders' },
  { route: 'pages/merchantCoupons', title: text('优惠券'), bar: 'system', subsystem: 'coupons' },
  { route: 'pages/addCoupons', title: fromQuery, bar: 'system', subsystem: 'coupons' },
  { route: 'pages/storeLocation', title: text('门店位置'), bar: 'system', subsystem: 'orders' },
  { route: 'pages/roundTripFare', title: text('往返路费'), bar: 'system', subsystem: 'onboarding' },
  { route: 'pages/evaluationCenter', title: text('评价中心'), bar: 'system', subsystem: 'orders' },
  { route: 'pages/tidings', title: text('消息'), bar: 'own', subsystem: 'home', isTabBar: true, isQuit: true },
  { route: 'pages/tidingsList', title: none, bar: 'own', subsystem: 'home' },
  { route: 'pages/merchantSettings', title: text('设置'), bar: 'system', subsystem: 'onboarding' },
  { route: 'pages/accountSecurity', title: text('账号安全'), bar: 'system', subsystem: 'account' },
  { route: 'pages/cancelAccount', title: text('注销账号'), bar: 'system', subsystem: 'account' },
  { route: 'pages/changePassword', title: fromQuery, bar: 'system', subsystem: 'account' },
  { route: 'pages/aboutUs', title: text('关于我们'), bar: 'system', subsystem: 'onboarding' },
  { route: 'pages/setMerchantProfile', title: text('设置商户简介'), bar: 'system', subsystem: 'onboarding' },
  { route: 'pages/modifyBasicInformation', title: text('修改基本信息'), bar: 'system', subsystem: 'onboarding' },
  { route: 'pages/projectTemplateDetail', title: none, bar: 'own', subsystem: 'projects' },
  { route: 'pages/technicianInfo', title: text('技师详情'), bar: 'system', subsystem: 'technicians' },
  { route: 'pages/depositPayment', title: none, bar: 'own', subsystem: 'onboarding' },
  { route: 'pages/depositDetails', title: text('交易明细'), bar: 'system', subsystem: 'onboarding' },
];

/** The tab bar, index 0 to 3; tab 2 carries the red dot. */
export const tabs = [
  { route: 'pages/homePage', text: '首页', icon: 'home' },
  { route: 'pages/orderForm', text: '订单', icon: 'order' },
  { route: 'pages/tidings', text: '消息', icon: 'message' },
  { route: 'pages/mine', text: '我的', icon: 'mine' },
] as const;

/**
 * Must name a route in `screens`: boot passes it to reLaunch, which throws for an unknown route
 * before any screen opens.
 */
export const entryRoute = 'pages/startPage';

/**
 * Built once when the module loads, so `screens` has to be complete by then; an entry added later
 * would not be found.
 */
const byRoute = new Map(screens.map((s) => [s.route, s]));

/** Accepts "pages/x", "/pages/x" and "/pages/x?query"; answers the catalogue entry or undefined. */
export function findScreen(route: string): ScreenDef | undefined {
  // An unknown route gives undefined and does not throw. It is the navigator's makeEntry that
  // turns this into an error, while push first reads the result for the tab flag.
  return byRoute.get(normaliseRoute(route));
}

/**
 * Gives one spelling per screen, used both as the catalogue key and as the key of the navigator's
 * tabs. "/pages/x?a=1" becomes "pages/x". Only leading slashes go, so "pages/x/" stays as it is
 * and matches nothing.
 */
export function normaliseRoute(route: string): string {
  // The query is cut off first, so slashes inside a query value play no part. An empty route stays
  // an empty string and finds no screen.
  const path = route.split('?')[0] ?? '';
  return path.replace(/^\/+/, '');
}
