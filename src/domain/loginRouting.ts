import { App } from '@/App';
import { codeOf } from '@/backend/codes';
import { storeLogin } from '@/backend/session';
import type { LoginRecord } from '@/backend/contract/shell';
import type { Outcome } from '@/backend/transport';
import { push, switchTab } from '@/navigation/navigator';
import { TOAST_MS, toast } from '@/ui/feedback';
import { NETWORK_FAILED } from '@/ui/outcome';

/**
 * What happens after a successful login call (password, SMS code, WeChat with a mobile number on record,
 * the first-WeChat-login binding): the login is stored, then the merchant is routed by its
 * certification state `is_certification`.
 */
export const SETTLEMENT_ROUTE = 'pages/merchantSettlement';
export const HOME_ROUTE = '/pages/homePage';

export const LOGIN_SUCCESS = '登录成功';
export const UNDER_REVIEW = '正在审核中，请耐心等待。';
export const REFUSED = '审核拒绝，请从新提交';
export const LOGIN_FAILED = '登录失败，请稍后重试';

/** What a failed call says when its answer gives no words of its own. */
export interface FailureTexts {
  /** No answer at all (a call that may have created or changed the account says the outcome is unknown). */
  noAnswer?: string;
  /** A failure answer without a `msg`. */
  failed?: string;
}

/**
 * Takes a login answer: a usable one (success with an object `data` carrying a token) is stored and its
 * record answered. Anything else says why (the answer's `msg`, else `texts`) and stores nothing, so there
 * is never a half-stored login and never a tap that ends in silence.
 */
export function acceptLogin(outcome: Outcome<unknown>, texts: FailureTexts = {}): LoginRecord | undefined {
  if (!outcome.answered) {
    toast(texts.noAnswer ?? NETWORK_FAILED, { duration: 2000 });
    return undefined;
  }
  if (outcome.ok && storeLogin(outcome.data)) return outcome.data;
  toast(outcome.msg || (texts.failed ?? LOGIN_FAILED));
  return undefined;
}

function after(ms: number, step: () => void): Promise<void> {
  return new Promise((resolve) =>
    setTimeout(() => {
      step();
      resolve();
    }, ms),
  );
}

function openSettlement(): void {
  push(SETTLEMENT_ROUTE, { type: 1 });
}

/**
 * Routes a stored login by `is_certification`: 0 the settlement application at once; 1 `successText`,
 * the realtime channel, and the home tab 1500 ms after the toast; 2 and 3 their toast and the settlement
 * application 1500 ms later; any other value stays. Resolves once the navigation has happened, so that
 * the login button can stay busy until then.
 */
export function routeByCertification(record: LoginRecord, successText = LOGIN_SUCCESS): Promise<void> {
  switch (codeOf(record.is_certification)) {
    case 0:
      openSettlement();
      return Promise.resolve();
    case 1:
      toast(successText);
      App.openChannel();
      return after(TOAST_MS, () => switchTab(HOME_ROUTE));
    case 2:
      toast(UNDER_REVIEW);
      return after(TOAST_MS, openSettlement);
    case 3:
      toast(REFUSED);
      return after(TOAST_MS, openSettlement);
    default:
      return Promise.resolve();
  }
}

/** A login call's answer from start to end: accepted and stored, then routed. Answers whether it was accepted. */
export async function completeLogin(outcome: Outcome<unknown>, successText = LOGIN_SUCCESS, texts: FailureTexts = {}): Promise<boolean> {
  const record = acceptLogin(outcome, texts);
  if (!record) return false;
  await routeByCertification(record, successText);
  return true;
}

/** A WeChat login whose record has no mobile number must bind one first. */
export function needsMobileBinding(record: LoginRecord): boolean {
  const mobile: unknown = record.mobile;
  return mobile === undefined || mobile === null || String(mobile).trim() === '';
}
