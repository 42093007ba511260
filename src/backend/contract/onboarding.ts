import type { Endpoint, Flag, Page } from './index';

// Shop profile and settings.

/** The platform's contact data: the `data` of "/shop/aboutus". */
export interface PlatformContact {
  official_wechat: string;
  official_phone: string;
  email: string;
}

/** The shop-profile and settings calls (merged into this subsystem's endpoints). */
export interface OnboardingEndpoints {
  /** `introduction_image`: the picture addresses joined with ",". */
  '/shop/modifyShopIntroduction': Endpoint<{ introduction: string; introduction_image: string }, unknown>;
  /** `type` 1: how many days lie between two changes of the merchant name. */
  '/baselogin/getavatarconfig': Endpoint<{ type: number }, { how_day_can_modify_username: Id }, 'public'>;
  /** `is_business` 0 while the shop is temporarily closed, else 1; times as "HH:mm". */
  '/shop/modifyBasicinfo': Endpoint<
    {
      avatar: string;
      username: string;
      order_mobile: string;
      start_business_time: string;
      end_business_time: string;
      is_business: Flag;
      invite_code: string;
    },
    unknown
  >;
  '/shop/aboutus': Endpoint<Record<string, never>, PlatformContact>;
}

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

export interface OnboardingEndpoints extends SettlementEndpoints {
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

// ---------------------------------------------------------------------------------------------
// Settlement application and shop details

/** The shop record of "/shop/shopinfo": the submitted application and the admitted shop's profile. */
export interface ShopRecord {
  avatar: string;
  username: string;
  /** 1 上门, 2 到店 */
  service_mode: Flag;
  introduction: string;
  introduction_image: string[];
  mobile: string;
  order_mobile: string;
  /** "08:00"; "" when never set */
  start_business_time: string;
  end_business_time: string;
  /** null when no region is stored; the names below are then empty */
  province_id: Id | null;
  province: string;
  city: string;
  area: string;
  detail_address: string;
  lat: string;
  lng: string;
  /** ids of the open cities applied for */
  open_city: Id[];
  topic_name: string;
  unified_code: string;
  lisence: string;
  engineer_certificate: string[];
  health_certificate: string[];
  /** 1 applicant and legal person are one person, 2 not */
  whether_a_person: Flag;
  legal_person_name: string;
  legal_person_id_number: string;
  applicant_wechat_id: string;
  legal_person_id_card_image_people: string;
  legal_person_id_card_image_guohui: string;
  legal_person_hold_id_card_image: string;
  legal_person_hold_lisence: string;
  promissory_note: string;
  /** 0 not certified, 1 approved, 2 under review, 3 rejected */
  is_certification: Flag;
  reason: string;
  is_online: Flag;
  is_business: Flag;
  invite_code: string;
}

/** The application sent to "/shop/tenants"; lists of addresses travel joined with ",". */
export interface SettlementApplication {
  avatar: string;
  username: string;
  service_mode: number;
  introduction: string;
  introduction_image: string;
  order_mobile: string;
  start_business_time: string;
  end_business_time: string;
  /** left out of a partial save when no region is known */
  province_id?: Id;
  city_id?: Id;
  area_id?: Id;
  detail_address: string;
  lat: string;
  lng: string;
  open_city: string;
  topic_name: string;
  unified_code: string;
  lisence: string;
  engineer_certificate: string;
  health_certificate: string;
  /** 1 one person, 2 two */
  whether_a_person: 1 | 2;
  legal_person_name: string;
  legal_person_id_number: string;
  applicant_wechat_id: string;
  legal_person_id_card_image_people: string;
  legal_person_id_card_image_guohui: string;
  legal_person_hold_id_card_image: string;
  legal_person_hold_lisence: string;
  promissory_note: string;
  /** 1 submitted for review, 0 saved unfinished */
  is_complete: 0 | 1;
}

export interface SettlementEndpoints {
  /** `type` 1: the merchant-name change interval. */
  '/baselogin/getavatarconfig': Endpoint<{ type: number }, { how_day_can_modify_username: Id }, 'public'>;
  /** `type` 2: the merchant's promissory letter (template and a finished sample). */
  '/baselogin/promissorynote': Endpoint<{ type: number }, { promissory_note: string; promissory_note_img: string }>;
  '/shop/shopinfo': Endpoint<Record<string, never>, ShopRecord>;
  '/shop/tenants': Endpoint<SettlementApplication, unknown>;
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
