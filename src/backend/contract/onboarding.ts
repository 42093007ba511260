import type { Endpoint, Flag, Page } from './index';

/** Ids travel as numbers or numeric texts. */
export type Id = number | string;

/** A city the platform operates in: an entry of "/index/openCity2". */
export interface OpenCity {
  id: Id;
  name: string;
}

/** A city the shop may apply for: an entry of `data.citylist` of "/shop/otherCityList". */
export interface CityOpenToApplication {
  open_city_id: Id;
  city_name: string;
}

/** A city the shop has: `id` is the shop-city link, sent as `shop_opencity_id` to remove it. */
export interface ShopCity {
  id: Id;
  name: string;
}

/** An application for further cities. */
export interface CityApplicationRecord {
  /** 1 passed, 2 under review, 3 rejected */
  status: Flag;
  /** time of the last change, shown as sent */
  updatetime: string;
  /** names of the cities applied for */
  opencity_log: string[];
}

export interface OnboardingEndpoints {
  /** The open-city list; an empty `keyword` (or none) asks for all of it. */
  '/index/openCity2': Endpoint<{ keyword?: string }, OpenCity[], 'public'>;
  '/shop/otherCityList': Endpoint<{ keyword: string }, { citylist: CityOpenToApplication[] }>;
  /** `open_city`: the chosen `open_city_id`s joined with ",". */
  '/shop/openOtherCity': Endpoint<{ open_city: string }, unknown>;
  '/shop/haveOpencity': Endpoint<Record<string, never>, ShopCity[]>;
  '/shop/checkedLog': Endpoint<Record<string, never>, CityApplicationRecord[]>;
  '/shop/delHaveOpencity': Endpoint<{ shop_opencity_id: Id }, unknown>;
}

// ---------------------------------------------------------------------------------------------
// Deposit

/** One movement of the deposit account: an entry of "/shop/ensureMoneyLog". */
export interface DepositMovement {
  remark: string;
  /** 1 and 4 add to the deposit, 2 and 3 take from it */
  type: Flag;
  /** amount, yuan */
  money: number | string;
  createtime: string;
  /** deposit balance after the movement, yuan */
  after: number | string;
}

export interface DepositEndpoints {
  /** `start_time`, `end_time`: year-month-day, or the empty text for no bound. */
  '/shop/ensureMoneyLog': Endpoint<{ start_time: string; end_time: string; page: number }, Page<DepositMovement>>;
}

// The deposit calls join this subsystem's endpoints.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface OnboardingEndpoints extends DepositEndpoints {}
