import type { Endpoint, Flag, Page } from './index';
import type { BusyHourDay, ScheduleSlot, WeekSchedule } from '../../domain/schedule';

type Id = number | string;
type Numeric = number | string;

/** One card of "/shop/technicianList". */
export interface TechnicianCard {
  id: Id;
  /** 1 rookie, 2 senior, 3 ace; other values show no badge. */
  level_id: Flag;
  /** 1 online in this shop, 0 paused. */
  technician_is_online: Flag;
  avatar: string;
  username: string;
  /** 1 male, 2 female. */
  sex: Flag;
  evaluation_score: Numeric;
  order_count: Numeric;
  photo_album_count: Numeric;
  work_coty_name: string;
  /** Project names joined by "、"; "" when none. */
  project_names: string;
}

export interface TechnicianListQuery {
  /** The chosen city's id, or "" for every city. */
  work_city_id: Id;
  username: string;
  /** 0 all, 1 online, 2 paused. */
  technician_online: number;
  /** Classification ids joined by ",". */
  project_ids: string;
  page: number;
}

/** The sheet of "更多操作". */
export interface TechnicianSettings {
  technician_id: Id;
  is_online_for_shop: Flag;
  /** Percent. */
  share_radio: Numeric;
}

export interface TechnicianProfile {
  avatar: string;
  username: string;
  personal_profile: string;
  photo_album: string[];
  project_name: string;
  health_certificate_image: string;
  massage_certificate_image: string;
  health_code: string;
  city_name: string;
  my_labels: string[];
}

export interface Invitation {
  invite_code: string;
  link_url: string;
  /** HTML. */
  instructions: string;
}

export interface UnbindingApplication {
  technician_id: Id;
  username: string;
  updatetime: string;
  /** 1 applied, 2 merchant agreed, 3 merchant refused. */
  technician_apply_termination: Flag;
  /** 0 no appeal, 1 under platform review, 2 platform agreed, 3 platform refused. */
  paltform_appeal: Flag;
}

interface OfTechnician {
  technician_id: Id;
}

export interface TechnicianEndpoints {
  '/shop/technicianList': Endpoint<TechnicianListQuery, Page<TechnicianCard>>;
  '/shop/moreOperation': Endpoint<OfTechnician, TechnicianSettings>;
  /** `share_radio` goes as typed. */
  '/shop/setShareRatio': Endpoint<OfTechnician & { is_online: 0 | 1; share_radio: string }, unknown>;
  '/shop/unbindTechnician': Endpoint<OfTechnician, unknown>;
  '/shop/modifyTechnicianInfo': Endpoint<OfTechnician, TechnicianProfile>;
  '/shop/inviteCode': Endpoint<Record<string, never>, Invitation>;
  '/shop/terminationApplyLogo': Endpoint<{ page: number }, Page<UnbindingApplication>>;
  /** `type`: 1 agree, 2 refuse. */
  '/shop/termination': Endpoint<OfTechnician & { type: 1 | 2 }, unknown>;
  '/shop/workingSchedule': Endpoint<OfTechnician, WeekSchedule>;
  '/shop/setWorkingSchedule': Endpoint<OfTechnician & Record<keyof WeekSchedule, ScheduleSlot[]>, unknown>;
  '/shop/seeBusyHour': Endpoint<OfTechnician, BusyHourDay[]>;
}
