/**
 * Order records as the back-end sends them. Field names are the back-end's, letter for letter.
 * Codes, flags, ids and amounts may arrive as numbers or as numeric texts; read them through
 * `sameCode` / `isOne` / `codeOf` and the amount helpers, never with `===`.
 */

/** A code or flag: a number or its numeric text. */
export type BackendCode = number | string;

/** An amount in yuan: a number or its numeric text. */
export type Yuan = number | string;

/** One order of "/shoporder/orderList". */
export interface OrderListRecord {
  /** Sent as `order_id` in every order action. */
  id: BackendCode;
  /** 1 to 7, see `ORDER_STATUS`. */
  order_status: BackendCode;
  /** Refund sub-state read only in states 1 and 2, see `REFUND_STATE`. */
  waitorder_refund_money: BackendCode;
  /** Refund sub-state read only in state 3 (and, on the details screen, for accept and refuse). */
  waitservice_refund_money: BackendCode;
  /** 1 when the assigned technician refused the order (state 2). */
  technician_isrefuse_order: BackendCode;
  /** Whole seconds of service time still to run (state 4). */
  remain: BackendCode;
  technician_id: BackendCode;
  technician_avatar: string;
  technician_username: string;
  project_service_image: string;
  project_service_name: string;
  /** Unit price in yuan. */
  project_service_price: Yuan;
  /** Number of units booked. */
  project_service_count: BackendCode;
  /** What the customer paid, in yuan. */
  total_money: Yuan;
}

/** One add-on ("加钟") of an order. */
export interface AddClockEntry {
  service_image: string;
  service_name: string;
  /** Minutes. */
  time_name: BackendCode;
  /** Yuan. */
  price: Yuan;
  project_count: BackendCode;
}

/** The refund record of an order (`waitservice_refund_moneyset`). */
export interface RefundRecord {
  refund_money: Yuan;
  /** What the customer paid. */
  total_money: Yuan;
  /** The service-fee rate, a text shown as it comes. */
  service_money_percent: string;
  /** The service fee kept back. */
  service_money: Yuan;
  refund_time: string;
  /** 1 the customer's reason, 2 the technician's reason, 3 no reason part. */
  waitservice_refund_reason_type: BackendCode;
  waitservice_refund_descript: string;
  /** Picture addresses; a list, or one text of addresses joined with ",". */
  waitservice_refund_images: string[] | string;
  /** HTML explaining refunds; sanitise before showing. */
  refund_instructions: string;
}

/** The `data` of "/shoporder/orderInfo". */
export interface OrderDetailsRecord {
  order_status: BackendCode;
  waitorder_refund_money: BackendCode;
  waitservice_refund_money: BackendCode;
  remain: BackendCode;
  order_num: string;
  address: string;
  address_info: string;
  address_name: string;
  /** Never shown; only sent to obtain a number to call. */
  address_mobile: string;
  user_id: BackendCode;
  user_avatar: string;
  /** Two texts shown side by side. */
  service_date_time: string[];
  technician_id: BackendCode;
  technician_avatar: string;
  technician_username: string;
  /** Never shown; only sent to obtain a number to call. */
  technician_mobile: string;
  /** 1 when the order was handed to another technician. */
  is_change_technician: BackendCode;
  change_technician_time: string;
  /** Travel fare there and back, yuan. */
  technician_car_price: Yuan;
  /** Shown as it comes. */
  technician_distance: string | number;
  technician_location: string;
  project_service_image: string;
  project_service_name: string;
  /** Minutes. */
  project_service_time: BackendCode;
  project_service_price: Yuan;
  project_service_count: BackendCode;
  /** 0 when no coupon was used. */
  coupon_type_id: BackendCode;
  discount_price: Yuan;
  /** Not 0 when the member discount applies. */
  is_open_user_discount: BackendCode;
  /** The discount rate in "折" (tenths of the full price), shown as it comes. */
  user_discount: number | string;
  user_discount_price: Yuan;
  total_money: Yuan;
  /** 1 when add-on time was bought. */
  is_have_addclock: BackendCode;
  data_addclock: AddClockEntry[];
  addclock_total_money: Yuan;
  /** 1 WeChat, 2 Alipay, 3 balance. */
  pay_type: BackendCode;
  createtime: string;
  shop_takeorder_time: string;
  technician_takeorder_time: string;
  technician_start_service: string;
  service_complete: string;
  remark: string;
  location_lat: number | string;
  location_lng: number | string;
  real_address: string;
  /** Absent or null when the order has no refund. */
  waitservice_refund_moneyset?: RefundRecord | null;
}
