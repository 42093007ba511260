import type { Endpoint, Flag, Page } from './index';

type Id = number | string;

/** One project of the merchant's list ("/shop/serviceProjectList"). */
export interface ServiceProject {
  id: Id;
  service_name: string;
  service_image: string;
  /** Duration as the back-end words it. */
  service_time: string;
  /** Yuan, a display text. */
  price: string;
  /** Platform review: 1 approved, 2 under review, 3 refused. */
  is_certification: Flag;
  /** Shelf: 1 online, 0 offline. */
  status: Flag;
  /** 1 made from a platform template, 0 self-created. */
  is_template: Flag;
}

/** One platform template ("/shop/serviceProjectTemplateList"). */
export interface ProjectTemplate {
  id: Id;
  service_name: string;
  service_image: string;
  time_name: string;
  price: string;
}

/** A template, or a project made from one, as the detail screen shows it ("/shop/projectinfo"). */
export interface ProjectDetail {
  service_name: string;
  service_image: string;
  price: string;
  time_name: string;
  service_efficacy_names: string[];
  service_massageplace_names: string[];
  service_used_names: string[];
  service_position_names: string[];
  service_appropriatecrowd_names: string[];
  service_unfavorablecrowd_names: string[];
  project_detail: string[];
  /** HTML. */
  order_need_know: string;
}

export interface Choice {
  id: Id;
  name: string;
}

/** Every choice list of the project editor ("/shop/serviceProjectAllchoose"). */
export interface ProjectChoices {
  service_type: Choice[];
  service_time: Choice[];
  service_efficacy: Choice[];
  service_massage_place: Choice[];
  service_used: Choice[];
  service_position: Choice[];
  service_appropriate_crowd: Choice[];
  service_unfavorable_crowd: Choice[];
}

/** The six attribute groups' ids fields: lists of ids in answers, texts joined with "," in requests. */
export type AttributeIdsField =
  | 'service_efficacy_ids'
  | 'service_massageplace_ids'
  | 'service_used_ids'
  | 'service_position_ids'
  | 'service_appropriatecrowd_ids'
  | 'service_unfavorablecrowd_ids';

/** A project as the editor reads it ("/shop/serviceProjectInfo"); the shelf sheet reads `status` only. */
export type ProjectRecord = {
  service_image: string;
  service_name: string;
  project_detail: string[];
  price: string;
  service_type_id: Id;
  service_time_id: Id;
  status: Flag;
} & Record<AttributeIdsField, Id[]>;

/** What the editor sends: the fields of a project, lists joined with ",". */
export type ProjectFields = {
  service_image: string;
  service_name: string;
  service_type_id: Id;
  service_time_id: Id;
  price: string;
  project_detail: string;
} & Record<AttributeIdsField, string>;

/** One technician of "/shop/projectTechnician"; `is_exist` 1 = already serves the project. */
export interface ProjectTechnician {
  id: Id;
  level_id: Flag;
  avatar: string;
  username: string;
  /** 1 male, 2 female. */
  sex: Flag;
  evaluation_score: number | string;
  order_count: number | string;
  photo_album_count: number | string;
  is_exist: Flag;
}

/** One approved project of "/shop/technicianProjectList"; `is_exist` 1 = the technician serves it. */
export interface TechnicianProject {
  id: Id;
  service_image: string;
  service_name: string;
  service_time: string;
  price: string;
  is_exist: Flag;
}

interface ProjectRef {
  project_id: Id;
}

export interface ProjectEndpoints {
  '/shop/serviceProjectList': Endpoint<{ page: number }, Page<ServiceProject>>;
  '/shop/delServiceProject': Endpoint<ProjectRef, unknown>;
  '/shop/serviceProjectInfo': Endpoint<ProjectRef, ProjectRecord>;
  '/shop/projectline': Endpoint<ProjectRef & { status: 0 | 1 }, unknown>;
  '/shop/serviceProjectTemplateList': Endpoint<{ page: number }, Page<ProjectTemplate>>;
  /** `project_template_id`: the chosen template ids joined with ",". */
  '/shop/createProject': Endpoint<{ project_template_id: string }, unknown>;
  /** `type` 1: the id is a template's, 2: a project's of the merchant. */
  '/shop/projectinfo': Endpoint<ProjectRef & { type: Id }, ProjectDetail>;
  /** Asked with an empty `project_id`. */
  '/shop/serviceProjectAllchoose': Endpoint<ProjectRef, ProjectChoices>;
  '/shop/addServiceProject': Endpoint<ProjectFields & { status: 0 | 1 }, unknown>;
  '/shop/editServiceProject': Endpoint<ProjectFields & ProjectRef, unknown>;
  '/shop/projectTechnician': Endpoint<ProjectRef & { page: number }, Page<ProjectTechnician>>;
  /** `technician_ids` joined with ","; the project is served by exactly these afterwards. */
  '/shop/bindingTechnician': Endpoint<ProjectRef & { technician_ids: string }, unknown>;
  '/shop/technicianProjectList': Endpoint<{ technician_id: Id; page: number }, Page<TechnicianProject>>;
  /** `project_ids` joined with ","; the technician serves exactly these afterwards. */
  '/shop/bindingProject': Endpoint<{ technician_id: Id; project_ids: string }, unknown>;
}
