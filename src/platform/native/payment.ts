import { registerPlugin } from '@capacitor/core';
import type { PaymentResult, PaymentService } from '../types';
import { attempt } from './calls';

/**
 * The shell's payment seam over the WeChat Pay and Alipay SDKs (see docs/native.md): the parameters
 * the back-end handed out go through untouched; a sheet cancelled by the person answers 'cancelled'.
 */
interface TarvellPayPlugin {
  pay(o: { channel: 'wechat' | 'alipay'; params: unknown }): Promise<{ result?: unknown }>;
}

const Pay = registerPlugin<TarvellPayPlugin>('TarvellPay');
const ENDINGS: readonly PaymentResult[] = ['paid', 'cancelled', 'failed', 'unknown'];

export function nativePayment(): PaymentService {
  return {
    pay: (channel, params) =>
      attempt(
        'payment',
        async () => {
          const { result } = await Pay.pay({ channel, params });
          return ENDINGS.find((e) => e === result) ?? 'unknown';
        },
        // Without the SDK no sheet opened: nothing can have been paid.
        'cancelled' as PaymentResult,
        // A sheet that broke off has no verdict: never "not paid", which would invite a second payment.
        () => 'unknown',
      ),
  };
}
