import { config } from '@/backend/config';
import { askPerson } from '../chooser';
import type { PaymentResult, PaymentService } from '../types';

/**
 * Stand-in of the WeChat Pay and Alipay sheets: a person chooses how the payment ends. A paid
 * payment is reported to the sandbox (POST /__sandbox/pay), as the payment provider would tell the
 * back-end; it counts as paid only when the sandbox answers that the parameters were an open payment
 * and are now paid, and rejects when the report got no answer.
 */
export function browserPayment(): PaymentService {
  return {
    async pay(channel, params): Promise<PaymentResult> {
      const name = channel === 'wechat' ? '微信支付' : '支付宝';
      const result = await askPerson<PaymentResult>(`${name}（浏览器模拟）`, [
        { label: '确认支付', value: 'paid' },
        { label: '支付失败', value: 'failed' },
      ]);
      if (result === 'paid') {
        // A report that got no answer leaves the payment's end unknown: the sheet rejects, as a plugin would.
        const report = await fetch(`${new URL(config.baseUrl).origin}/__sandbox/pay`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ channel, params }),
        });
        const answer = (await report.json()) as { paid?: unknown };
        return answer.paid === true ? 'paid' : 'failed';
      }
      return result ?? 'cancelled';
    },
  };
}
