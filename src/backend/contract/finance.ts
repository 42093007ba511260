import type { Endpoint, Flag, Page } from './index';

// ---------------------------------------------------------------- overview, income report, records

/** The finance summary of "/shop/myfinancial", yuan. */
export interface FinanceSummary {
  shop_money: number | string;
  income_money: number | string;
  spending_money: number | string;
}

/** One day, month or year of the income report. */
export interface EarningEntry {
  /** The day ("2026-12-05"), month ("2026-12") or year ("2026"). */
  date: string;
  /** Yuan. */
  money: number | string;
  order_count: number | string;
}

export interface EarningReport {
  total_count_order: number | string;
  /** Yuan. */
  total_money: number | string;
  order_list: EarningEntry[];
}

/** One movement of the balance; `type` 1 to 6, see the movement kinds in domain/financeRecords. */
export interface BalanceMovement {
  remark: string;
  type: Flag;
  /** Yuan, without sign. */
  money: number | string;
  createtime: string;
  /** The balance after the movement, yuan. */
  after: number | string;
  order_id?: number | string | null;
}

export interface TransactionLog {
  income_money: number | string;
  spending_money: number | string;
  list: Page<BalanceMovement>;
}

/** One withdrawal request; `withdrawl_status` 1 to 4. */
export interface WithdrawalEntry {
  withdrawl_status: Flag;
  createtime: string;
  money: number | string;
}

/** A date range: "YYYY-MM-DD" each, or "" for no bound. */
export interface DateRange {
  start_time: string;
  end_time: string;
}

export interface FinanceOverviewEndpoints {
  '/shop/myfinancial': Endpoint<Record<string, never>, FinanceSummary>;
  /** `type` 1 per day of the month `date` ("YYYY-MM"), 2 per month of the year `date` ("YYYY"), 3 per year (`date` ""). */
  '/shop/earningReportDay': Endpoint<{ type: number; date: string }, EarningReport>;
  '/shop/transactionLog': Endpoint<DateRange & { page: number }, TransactionLog>;
  /** `type`: the withdrawal state, 0 for all. */
  '/shop/withdrawlinfo': Endpoint<DateRange & { type: number; page: number }, Page<WithdrawalEntry>>;
}

// The endpoints of this subsystem.
export interface FinanceEndpoints extends FinanceOverviewEndpoints, FinancePaymentEndpoints {}

// ---------------------------------------------------------------- withdrawals, payout accounts, payments

/** The withdrawal record: balance, the three payout accounts and the withdrawal rules. */
export interface WithdrawalRecord {
  /** Withdrawable balance, yuan. */
  money: string | number;
  /** Label of the bound WeChat account (the WeChat nickname). */
  withdrawal_wechat: string;
  /** Open id of the bound WeChat account; "" when none is bound. */
  openid: string;
  /** Legal name of the WeChat account holder. */
  realname: string;
  withdrawal_alipay: string;
  alipay_realname: string;
  withdrawal_bankname: string;
  withdrawal_banknum: string;
  /** Withdrawal fee rate, percent. */
  service_money: string | number;
  /** Lowest amount that may be withdrawn, yuan. */
  min_withdral_money: string | number;
  /** The day or days of the week on which withdrawals are made, a text. */
  cash_cycle: string;
}

export type CashAccountReq =
  | { type: 1; withdrawal_wechat: string; openid: string; realname: string }
  | { type: 2; withdrawal_alipay: string; alipay_realname: string }
  | { type: 3; bankname: string; banknum: string };

/** The management-fee record. */
export interface FeeRecord {
  avatar: string;
  username: string;
  /** 1 paid, 0 not yet paid. */
  is_pay: Flag;
  expiration_time: string;
  platform_management_fee: string | number;
  /** The platform's notes on the fee, HTML. */
  platform_management_fee_introduction: string;
}

/** One past fee payment. */
export interface FeePaymentEntry {
  order_num: string;
  pay_money: string | number;
  starttime: string;
  endtime: string;
  createtime: string;
}

/** The parameters of a payment sheet: the whole object for WeChat Pay, `restult` (the back-end's spelling) for Alipay. */
export interface PaymentParams {
  restult?: string;
  [key: string]: unknown;
}

export interface FinancePaymentEndpoints {
  '/shop/withdrawNum': Endpoint<Record<string, never>, WithdrawalRecord>;
  '/shop/toWithdraw': Endpoint<{ money: string; type: 1 | 2 | 3; password: string }, null>;
  '/shop/cashAccount': Endpoint<CashAccountReq, null>;
  '/shop/selfPay': Endpoint<Record<string, never>, FeeRecord>;
  '/shop/selfPaylog': Endpoint<{ start_time: string; end_time: string; page: number }, Page<FeePaymentEntry>>;
  '/shop/selfPayTopay': Endpoint<{ pay_type: 1 | 2 }, PaymentParams>;
  /** The deposit's payment; its sandbox handler is the deposit's own. */
  '/shop/payEnsureMoney': Endpoint<{ pay_type: 1 | 2 }, PaymentParams>;
}
