import type { Endpoint, Flag, Page } from './index';
import type { BackendCode, OrderDetailsRecord, OrderListRecord } from '../../domain/orderRecord';

/** One technician of "/shoporder/technicianList", the merchant's technicians an order may be handed to. */
export interface ReplacementTechnician {
  id: BackendCode;
  avatar: string;
  username: string;
  /** 1 male, 2 female. */
  sex: Flag;
  /** 1, 2, 3: the three level badges. */
  level_id: Flag;
  evaluation_score: number | string;
  order_count: number | string;
  photo_album_count: number | string;
  /** 1 marks the entry as chosen when it arrives (the order's current technician). */
  is_exist: Flag;
}

/** Accept, refuse and delete all name the order the same way. */
export interface OrderAction {
  order_id: BackendCode;
}

export interface OrderEndpoints extends ReviewEndpoints {
  /** `type`: 1 awaiting acceptance, 2 awaiting service, 3 served, 0 all. */
  '/shoporder/orderList': Endpoint<{ type: number; page: number }, Page<OrderListRecord>>;
  '/shoporder/orderCount': Endpoint<Record<string, never>, { order_count: number | string }>;
  '/shoporder/takeOrder': Endpoint<OrderAction, unknown>;
  '/shoporder/refundOrder': Endpoint<OrderAction, unknown>;
  '/shoporder/delOrder': Endpoint<OrderAction, unknown>;
  '/shoporder/orderInfo': Endpoint<OrderAction, OrderDetailsRecord>;
  /** A relay number for the technician's or the customer's phone; asked without a token. */
  '/Callphone/getMobilePhone': Endpoint<{ phone: string }, { mobile_phone: string }, 'public'>;
  '/shoporder/technicianList': Endpoint<
    { technician_id: BackendCode; order_id: BackendCode; keyword: string; page: number },
    Page<ReplacementTechnician>
  >;
  /** `technician_id` is "" when no technician is chosen; the back-end answers that. */
  '/shoporder/changeTechnician': Endpoint<{ order_id: BackendCode; technician_id: BackendCode }, unknown>;
}

// ---------------------------------------------------------------- reviews and the blacklist

/** One review of "/shop/evaluationCenter". Scores are stars from 0 to 5. */
export interface ReviewEntry {
  avatar: string;
  username: string;
  cretetime: string;
  /** 1 good, 2 neutral, 3 bad. */
  type: Flag;
  content: string;
  /** Picture addresses: a list, or one text joined with ",". */
  images: string[] | string;
  order_id: BackendCode;
  project_service_image: string;
  project_service_name: string;
  /** Minutes. */
  project_service_time: BackendCode;
  evaluation_true_description: number | string;
  evaluation_service_skill: number | string;
  evaluation_service_attitude: number | string;
}

/** The review of one order: `evaluation` of "/shoporder/orderInfo". */
export type ReviewRecord = Pick<
  ReviewEntry,
  'type' | 'content' | 'images' | 'evaluation_true_description' | 'evaluation_service_skill' | 'evaluation_service_attitude'
>;

/** One blocked customer of "/Shop/blackList"; `id` is sent back as `user_id` to take the entry off. */
export interface BlacklistEntry {
  id: BackendCode;
  avatar: string;
  username: string;
  /** The reason given when blocking. */
  info: string;
}

export interface ReviewEndpoints {
  /** The three filters travel as the positions of their choices, 0 = all. */
  '/shop/evaluationCenter': Endpoint<
    { is_have_evaluation: number; type: number; evaluation_time: number; page: number },
    Page<ReviewEntry>
  >;
  '/shoporder/blackUser': Endpoint<{ user_id: BackendCode; info: string }, unknown>;
  '/Shop/addBlack': Endpoint<{ mobile: string; info: string }, unknown>;
  '/Shop/blackList': Endpoint<{ keyword: string; page: number }, Page<BlacklistEntry>>;
  '/Shop/cancelBlack': Endpoint<{ user_id: BackendCode }, unknown>;
}
