import { codeOf, isOne } from '@/backend/codes';
import type { Id, OpenCity, SettlementApplication, ShopRecord } from '@/backend/contract/onboarding';
import type { ChosenRegion } from '@/components/pickerAddress/columns';
import { regionIdsByNames, type RegionIds } from '@/components/pickerAddress/regionTable';
import { isMobileNumber } from '@/utils/mobile';
import { identityIDCard } from '@/utils/identityIDCard';
import { filled, type CheckStep } from './formChecks';

/** 1 application (admission) mode, 2 details mode of the shop. */
export type SettlementMode = 1 | 2;

export const NAV_LIST = ['店铺信息', '资质信息', '法人信息', '承诺函'] as const;
export const SERVICE_MODE = ['上门', '到店'] as const;
export const CONFIRM_ADDRESS = ['已确认', '未确认'] as const;
export const BRIEF_MAX = 100;
export const BRIEF_PICTURES_MAX = 9;

/**
 * The chosen region. A region picked in the picker carries its ids; one loaded from the shop record
 * comes as names only, and its ids are looked up in the region table when the application is sent.
 */
export interface RegionValue {
  names: [province: string, city: string, area: string];
  picked?: RegionIds;
}

export interface SettlementForm {
  head: string;
  name: string;
  serviceIndex: number;
  brief: string;
  briefPicture: string[];
  phone: string;
  receivingPhone: string;
  startTime: string;
  endTime: string;
  region: RegionValue | null;
  addressDetail: string;
  /** -1 not confirmed on the map, 0 confirmed */
  confirmIndex: -1 | 0;
  selectArr: string;
  principal: string;
  creditCode: string;
  businessLicense: string;
  qualifications: string[];
  healthy: string[];
  samePerson: boolean;
  legalPerson: string;
  legalPersonID: string;
  wechatNumber: string;
  IDFront: string;
  IDReverse: string;
  holdID: string;
  holdBusiness: string;
  commitmentLetter: string;
  lat: string;
  lng: string;
}

export function emptyForm(): SettlementForm {
  return {
    head: '',
    name: '',
    serviceIndex: 0,
    brief: '',
    briefPicture: [],
    phone: '',
    receivingPhone: '',
    startTime: '08:00',
    endTime: '21:00',
    region: null,
    addressDetail: '',
    confirmIndex: -1,
    selectArr: '',
    principal: '',
    creditCode: '',
    businessLicense: '',
    qualifications: [],
    healthy: [],
    samePerson: false,
    legalPerson: '',
    legalPersonID: '',
    wechatNumber: '',
    IDFront: '',
    IDReverse: '',
    holdID: '',
    holdBusiness: '',
    commitmentLetter: '',
    lat: '',
    lng: '',
  };
}

/** Slots holding one picture: a new upload replaces it. */
export type SingleSlot = 'head' | 'businessLicense' | 'IDFront' | 'IDReverse' | 'holdID' | 'holdBusiness' | 'commitmentLetter';
/** Slots holding a list: uploads are appended. */
export type ListSlot = 'briefPicture' | 'qualifications' | 'healthy';

/** The upload kinds of the picture tiles, 1 to 10. */
export const UPLOAD_SLOTS = {
  1: 'head',
  2: 'briefPicture',
  3: 'businessLicense',
  4: 'qualifications',
  5: 'healthy',
  6: 'IDFront',
  7: 'IDReverse',
  8: 'holdID',
  9: 'holdBusiness',
  10: 'commitmentLetter',
} as const satisfies Record<number, SingleSlot | ListSlot>;
export type UploadKind = keyof typeof UPLOAD_SLOTS;

/** The delete kinds of the three lists. */
export const DELETE_SLOTS = { 1: 'briefPicture', 2: 'qualifications', 3: 'healthy' } as const satisfies Record<number, ListSlot>;
export type DeleteKind = keyof typeof DELETE_SLOTS;

const LIST_SLOTS: ReadonlySet<string> = new Set<ListSlot>(['briefPicture', 'qualifications', 'healthy']);
export function isListSlot(slot: SingleSlot | ListSlot): slot is ListSlot {
  return LIST_SLOTS.has(slot);
}

/** Puts an uploaded address into its slot: replaces a single picture, appends to a list. */
export function placePicture(form: SettlementForm, kind: UploadKind, url: string): void {
  const slot = UPLOAD_SLOTS[kind];
  if (isListSlot(slot)) form[slot] = [...form[slot], url];
  else form[slot] = url;
}

export function removePicture(form: SettlementForm, kind: DeleteKind, index: number): void {
  const slot = DELETE_SLOTS[kind];
  form[slot] = form[slot].filter((_, i) => i !== index);
}

/** 0 to 3; anything unreadable (no record yet, a failed load) counts as 0. */
export function certificationOf(value: unknown): 0 | 1 | 2 | 3 {
  const n = codeOf(value);
  return n === 1 || n === 2 || n === 3 ? n : 0;
}

/** Whether the form may be sent in this mode and state: a new or a rejected application. */
export function canApply(mode: SettlementMode, state: number): boolean {
  return mode === 1 && (state === 0 || state === 3);
}

export type BottomBar = 'apply' | 'operate' | 'none';
export function bottomBarOf(mode: SettlementMode, state: number): BottomBar {
  if (mode === 2) return 'operate';
  return canApply(mode, state) ? 'apply' : 'none';
}

const texts = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));
const addresses = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : [];

/**
 * The chosen cities of a shop record: the entries of the open-city list whose id the record names,
 * in the list's order, joined with ","; ids the list no longer holds are dropped.
 */
export function matchOpenCities(chosen: readonly Id[] | unknown, cityList: readonly OpenCity[]): string {
  if (!Array.isArray(chosen)) return '';
  const wanted = new Set(chosen.map((id) => codeOf(id)).filter((n): n is number => n !== undefined));
  return cityList
    .filter((c) => {
      const n = codeOf(c.id);
      return n !== undefined && wanted.has(n);
    })
    .map((c) => String(c.id))
    .join(',');
}

/** The screen fields a loaded shop record sets (open cities are matched separately). */
export function fieldsOfRecord(record: Partial<ShopRecord>, mode: SettlementMode): Partial<SettlementForm> {
  const serviceMode = codeOf(record.service_mode);
  const region: RegionValue | null =
    record.province_id === null || record.province_id === undefined || record.province_id === ''
      ? null
      : { names: [texts(record.province), texts(record.city), texts(record.area)] };
  const fields: Partial<SettlementForm> = {
    head: texts(record.avatar),
    name: texts(record.username),
    serviceIndex: serviceMode === 2 ? 1 : 0,
    brief: texts(record.introduction),
    briefPicture: addresses(record.introduction_image),
    phone: texts(record.mobile),
    receivingPhone: texts(record.order_mobile),
    startTime: texts(record.start_business_time) || '08:00',
    endTime: texts(record.end_business_time) || '21:00',
    region,
    addressDetail: texts(record.detail_address),
    lat: texts(record.lat),
    lng: texts(record.lng),
    principal: texts(record.topic_name),
    creditCode: texts(record.unified_code),
    businessLicense: texts(record.lisence),
    qualifications: addresses(record.engineer_certificate),
    healthy: addresses(record.health_certificate),
    samePerson: isOne(record.whether_a_person),
    legalPerson: texts(record.legal_person_name),
    legalPersonID: texts(record.legal_person_id_number),
    wechatNumber: texts(record.applicant_wechat_id),
    IDFront: texts(record.legal_person_id_card_image_people),
    IDReverse: texts(record.legal_person_id_card_image_guohui),
    holdID: texts(record.legal_person_hold_id_card_image),
    holdBusiness: texts(record.legal_person_hold_lisence),
    commitmentLetter: texts(record.promissory_note),
  };
  // A stored position was confirmed on the map when it was saved; an admitted shop's always counts.
  if (mode === 2 || (fields.lat !== '' && fields.lng !== '')) fields.confirmIndex = 0;
  return fields;
}

/** A region picked in the picker. */
export function regionOfPick(data: ChosenRegion): RegionValue {
  const [p, c, a] = data;
  return {
    names: [p.province_name, c.city_name, a.area_name],
    picked: { province_id: p.province_id, city_id: c.city_id, area_id: a.area_id },
  };
}

export function regionText(region: RegionValue | null): string {
  return region ? region.names.join('') : '请选择';
}

/** The region's ids: as picked, or looked up by the stored names. */
export function regionIdsOf(region: RegionValue | null): RegionIds | undefined {
  if (!region) return undefined;
  return region.picked ?? regionIdsByNames(...region.names);
}

/** The submission's tests, in order; the first failure is shown and stops. */
export function submissionSteps(form: SettlementForm): CheckStep[] {
  const phoneOk = (v: string) => isMobileNumber(v);
  return [
    filled(() => form.head, '请上传头像', 2000),
    filled(() => form.name, '请填写商户名称', 2000),
    filled(() => form.brief, '请填写简介', 2000),
    { test: () => form.briefPicture.length > 0, toast: '最少上传一张简介图片', duration: 2000 },
    filled(() => form.phone, '请填写商户电话', 2000),
    { test: () => phoneOk(form.phone), toast: '商户电话不正确' },
    filled(() => form.receivingPhone, '请填写接单电话', 2000),
    { test: () => phoneOk(form.receivingPhone), toast: '接单电话不正确' },
    { test: () => form.region !== null, toast: '请选择地区', duration: 2000 },
    filled(() => form.addressDetail, '请填写详细地址', 2000),
    { test: () => form.confirmIndex !== -1, toast: '请确认地址', duration: 2000 },
    filled(() => form.selectArr, '最少选择一个开通城市', 2000),
    filled(() => form.principal, '请填写主体名', 2000),
    filled(() => form.creditCode, '请填写统一社会信用代码', 2000),
    filled(() => form.businessLicense, '请上传营业执照', 2000),
    { test: () => form.qualifications.length >= 2, toast: '最少上传两张技师资格证', duration: 2000 },
    { test: () => form.healthy.length > 0, toast: '最少上传一张健康证', duration: 2000 },
    filled(() => form.legalPerson, '请填写法人姓名', 2000),
    filled(() => form.legalPersonID, '请填写法人身份证号', 2000),
    {
      test: () => identityIDCard(form.legalPersonID).isPass,
      get toast() {
        return identityIDCard(form.legalPersonID).errorMsg;
      },
    },
    filled(() => form.wechatNumber, '请填写申请人微信号', 2000),
    filled(() => form.IDFront, '请上传身份证正面', 2000),
    filled(() => form.IDReverse, '请上传身份证反面', 2000),
    filled(() => form.holdID, '请上传手持身份证照片', 2000),
    filled(() => form.holdBusiness, '请上传手持营业执照照片', 2000),
    filled(() => form.commitmentLetter, '请上传委托函', 2000),
  ];
}

/** The application as "/shop/tenants" takes it; the merchant phone is shown and tested, never sent. */
export function applicationOf(form: SettlementForm, isComplete: 0 | 1): SettlementApplication {
  const ids = regionIdsOf(form.region);
  return {
    avatar: form.head,
    username: form.name,
    service_mode: form.serviceIndex + 1,
    introduction: form.brief,
    introduction_image: form.briefPicture.join(','),
    order_mobile: form.receivingPhone,
    start_business_time: form.startTime,
    end_business_time: form.endTime,
    ...(ids ?? {}),
    detail_address: form.addressDetail,
    lat: form.lat,
    lng: form.lng,
    open_city: form.selectArr,
    topic_name: form.principal,
    unified_code: form.creditCode,
    lisence: form.businessLicense,
    engineer_certificate: form.qualifications.join(','),
    health_certificate: form.healthy.join(','),
    whether_a_person: form.samePerson ? 1 : 2,
    legal_person_name: form.legalPerson,
    legal_person_id_number: form.legalPersonID,
    applicant_wechat_id: form.wechatNumber,
    legal_person_id_card_image_people: form.IDFront,
    legal_person_id_card_image_guohui: form.IDReverse,
    legal_person_hold_id_card_image: form.holdID,
    legal_person_hold_lisence: form.holdBusiness,
    promissory_note: form.commitmentLetter,
    is_complete: isComplete,
  };
}
