import type { Endpoint } from './index';
import type { LoginRecord } from './shell';

/** Login answers: `data` is the login record the client stores as `userinfo`. */
interface CidField {
  /** The push client id of this installation, "" while the push service has not given one. */
  cid: string;
}

export interface AccountEndpoints {
  '/baselogin/login': Endpoint<{ mobile: string; password: string; type: 1 } & CidField, LoginRecord, 'public'>;
  '/baselogin/mobilelogin': Endpoint<{ mobile: string; code: string; type: 1 } & CidField, LoginRecord, 'public'>;
  /** The WeChat profile's nick name, avatar address and open id. */
  '/baselogin/wechatLogin': Endpoint<{ nickname: string; avatar: string; openid: string; type: 1 } & CidField, LoginRecord, 'public'>;
  /** Signed with the token of the WeChat login that had no mobile number; answers a new login. */
  '/baselogin/bindMobile': Endpoint<{ mobile: string; code: string; type: 1 }, LoginRecord>;
  /** `password` is the first field, `repassword` its repetition; both are sent. */
  '/baselogin/register': Endpoint<{ mobile: string; password: string; repassword: string; code: string; type: 1 }, LoginRecord, 'public'>;
  '/baselogin/forgotPassword': Endpoint<
    { mobile: string; password: string; repassword: string; code: string; type: 1 } & CidField,
    unknown,
    'public'
  >;
  /** `mobile` is the signed-in account's own number, `code` the code sent to it. */
  '/shop/changeLoginPassword': Endpoint<{ mobile: string; password: string; repassword: string; code: string }, unknown>;
  '/shop/changePayPassword': Endpoint<{ mobile: string; password: string; repassword: string; code: string }, unknown>;
  '/shop/changeMobile': Endpoint<{ mobile: string; code: string; new_mobile: string; new_code: string }, unknown>;
  '/shop/bindWechat': Endpoint<{ openid: string; nickname: string }, unknown>;
  '/shop/closeAccount': Endpoint<Record<string, never>, unknown>;
}
