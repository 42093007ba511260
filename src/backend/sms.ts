import { computed, getCurrentInstance, onUnmounted, ref, type ComputedRef, type Ref } from 'vue';
import { postPublic } from './transport';
import { toast } from '@/ui/feedback';
import { NETWORK_FAILED } from '@/ui/outcome';

export const SMS_FAILED = '发送失败，请稍后重试';

export type SmsEvent = 'mobilelogin' | 'bindmobile' | 'register' | 'resetpwd' | 'notice';

export const RESEND_SECONDS = 60;

export interface SmsSender {
  /** Seconds left before another code may be asked for; 0 when idle. */
  remaining: Ref<number>;
  /** "获取", or the seconds left (59…1) while counting down. */
  label: ComputedRef<string>;
  counting: ComputedRef<boolean>;
  /**
   * Asks for a code. While counting down a tap is ignored (the row stays tappable, but no second code
   * is sent before the 60 seconds are over). Resolves true when the back-end sent a code.
   */
  send(mobile: string, event: SmsEvent): Promise<boolean>;
  stop(): void;
}

/** "/Sms/sends" with its 60-second resend count-down; each form holds its own. */
export function useSmsCode(): SmsSender {
  const remaining = ref(0);
  let timer: ReturnType<typeof setInterval> | undefined;
  let sending = false;

  function stop(): void {
    if (timer) clearInterval(timer);
    timer = undefined;
    remaining.value = 0;
  }

  function start(): void {
    stop();
    remaining.value = RESEND_SECONDS - 1;
    timer = setInterval(() => {
      remaining.value -= 1;
      if (remaining.value <= 0) stop();
    }, 1000);
  }

  async function send(mobile: string, event: SmsEvent): Promise<boolean> {
    if (remaining.value > 0 || sending) return false;
    sending = true;
    const outcome = await postPublic('/Sms/sends', { mobile, event, type: 1 });
    sending = false;
    if (!outcome.answered) {
      toast(NETWORK_FAILED);
      return false;
    }
    if (outcome.ok) {
      start();
      return true;
    }
    toast(outcome.msg || SMS_FAILED);
    return false;
  }

  if (getCurrentInstance()) onUnmounted(stop);

  return {
    remaining,
    label: computed(() => (remaining.value > 0 ? String(remaining.value) : '获取')),
    counting: computed(() => remaining.value > 0),
    send,
    stop,
  };
}
