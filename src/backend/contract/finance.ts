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

// Endpoints of this subsystem are added here as its screens are built.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FinanceEndpoints extends FinanceOverviewEndpoints {}
