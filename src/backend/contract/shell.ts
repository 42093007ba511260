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
}
