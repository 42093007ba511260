import type { Endpoint, Flag } from './index';

/** The login record stored under `userinfo`: the whole `data` of a login answer. */
export interface LoginRecord {
  token: string;
  mobile?: string;
  is_certification: Flag;
  baseuser_id: number | string;
  [field: string]: unknown;
}

export interface MessageSummary {
  platform_announcement_state: Flag;
  platform_message_state: Flag;
  platform_announcement?: { title?: string; content?: string; createtime?: string } | null;
  platform_message?: { title?: string; content?: string; createtime?: string } | null;
  [field: string]: unknown;
}

export interface ShellEndpoints {
  '/baselogin/judgeuser': Endpoint<{ type: 1 }, unknown>;
  '/Baselogin/addCid': Endpoint<{ cid: string; type: 1 }, unknown>;
  '/shop/messageList': Endpoint<Record<string, never>, MessageSummary>;
  '/Userchat/chatbind': Endpoint<{ client_id: string; user_id: number | string; type: 2 }, unknown>;
  '/shop/checkUpdate': Endpoint<{ version: number }, { is_update: Flag; enforce: Flag; downloadurl: string }, 'either'>;
  '/Sms/sends': Endpoint<{ mobile: string; event: string; type: 1 }, unknown, 'public'>;
  '/Upload/qiniu': Endpoint<never, { fullurl: string }, 'public'>;
  // Documents of the rich-text screen; each answer holds the HTML in one field.
  '/Baselogin/schedulinghelp': Endpoint<Record<string, never>, { scheduling_help: string }>;
  '/shop/bookingInformation': Endpoint<Record<string, never>, { booking_information: string }>;
  '/shop/platformAnnouncementInfo': Endpoint<{ platform_id: string }, AnnouncementRecord>;
  '/baselogin/agreement': Endpoint<{ type: 1 }, { service_agreement: string; privacy_policy: string }, 'public'>;
  '/baselogin/platformStatement': Endpoint<{ type: 1 }, { platform_statement: string }, 'public'>;
}

/** One platform announcement in full: `content` is HTML, `cretetime` the publication time as sent. */
export interface AnnouncementRecord {
  id?: number | string;
  title: string;
  cretetime: string;
  content: string;
  [field: string]: unknown;
}
