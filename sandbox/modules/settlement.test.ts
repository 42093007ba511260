/*
 * Drives the settlement endpoints and the review control through the same registries that serve
 * them, and checks how an application moves a merchant between certification states. Importing
 * '../modules' matters only for its side effect: the handlers must be registered before a lookup
 * by path can find them. Each test starts from the seeded records, takes a token for a merchant
 * id, sends an application and then reads the result back through '/shop/shopinfo' or the account
 * itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { controlFor, handlerFor } from '../core/api';
import { issueToken, merchants } from '../core/accounts';
import { resetAll } from '../core/store';
import { regionIdsByNames } from '../../src/components/pickerAddress/regionTable';
import '../modules';

type Answer = { code: number | string; msg: string; data: Record<string, unknown> };

/**
 * Spreads the token first and the body after it, so a body with its own token would win. A path
 * that is not registered makes the call throw instead of returning an answer.
 */
async function call(token: string, path: string, body: Record<string, unknown> = {}): Promise<Answer> {
  return (await handlerFor(path)!({ token, ...body } as never, { origin: '' })) as Answer;
}
const review = async (body: Record<string, unknown>) => (await controlFor('settlement/review')!(body, { origin: '' })) as Record<string, unknown>;

/**
 * Searches the account list afresh on each use, so an assertion made after a call reads the state
 * that call left.
 */
const merchant = (id: number) => merchants.find((m) => m.id === id)!;
const tokenOf = (id: number) => issueToken(merchant(id));

/** A complete application as the client sends it. */
function application(change: Record<string, unknown> = {}): Record<string, unknown> {
  // The region ids come from the table by name, because merge accepts a region only when all three
  // ids fit together.
  const ids = regionIdsByNames('北京', '北京市', '东城区')!;
  return {
    avatar: 'https://img.test/a.png',
    username: '北京新店',
    service_mode: 1,
    introduction: '上门推拿',
    introduction_image: 'https://img.test/b.png',
    order_mobile: '13912345678',
    start_business_time: '09:00',
    end_business_time: '21:00',
    ...ids,
    detail_address: '东直门南大街 5 号',
    lat: '39.93',
    lng: '116.43',
    open_city: '1,999',
    topic_name: '北京新店健康管理有限公司',
    unified_code: '91110101MA01ABCD2X',
    lisence: 'https://img.test/l.png',
    engineer_certificate: 'https://img.test/q1.png,https://img.test/q2.png',
    health_certificate: 'https://img.test/h.png',
    whether_a_person: 1,
    legal_person_name: '王新',
    legal_person_id_number: '110105199003071239',
    applicant_wechat_id: 'wx',
    legal_person_id_card_image_people: 'f',
    legal_person_id_card_image_guohui: 'r',
    legal_person_hold_id_card_image: 'hi',
    legal_person_hold_lisence: 'hb',
    promissory_note: 'c',
    is_complete: 1,
    ...change,
  };
}

// The tests change accounts and applications in place, so without this reset a state reached in
// one would leak into the next.
beforeEach(() => resetAll());

describe('sandbox settlement', () => {
  it('seeds a record per state: the demo shop complete and admitted, a new one empty, a rejected one with its reason', async () => {
    const demo = (await call(tokenOf(1), '/shop/shopinfo')).data;
    expect(demo).toMatchObject({ is_certification: 1, province: '浙江省', city: '杭州市', reason: '' });
    expect(demo.engineer_certificate).toHaveLength(2);
    const fresh = (await call(tokenOf(2), '/shop/shopinfo')).data;
    expect(fresh).toMatchObject({ is_certification: 0, province_id: null, start_business_time: '', mobile: '13800138001' });
    expect((await call(tokenOf(4), '/shop/shopinfo')).data).toMatchObject({ is_certification: 3, reason: expect.stringContaining('营业执照') });
  });

  it('a submission moves 0 to 2 and keeps what was sent; the review passes it to 1 or rejects it to 3 with a reason', async () => {
    const t = tokenOf(2);
    expect(await call(t, '/shop/tenants', application())).toMatchObject({ code: 1 });
    expect(merchant(2).is_certification).toBe(2);
    const rec = (await call(t, '/shop/shopinfo')).data;
    // The application sent '1,999' as its cities; 999 is not an open city, so only 1 is kept.
    expect(rec).toMatchObject({ is_certification: 2, province: '北京', area: '东城区', open_city: [1], username: '北京新店' });
    expect(await call(t, '/shop/tenants', application())).toMatchObject({ code: 0, msg: '资料审核中，请耐心等待' });

    // With no merchantId the review takes the latest submission: merchant 2, queued after the
    // seeded merchant 3.
    expect(await review({ verdict: 'reject', reason: '照片不清晰' })).toMatchObject({ ok: true, merchantId: 2, is_certification: 3 });
    expect((await call(t, '/shop/shopinfo')).data).toMatchObject({ is_certification: 3, reason: '照片不清晰' });
    // The rejection left state 3, and only state 2 can be reviewed, so a pass now needs a new
    // submission first.
    expect(await review({ merchantId: 2, verdict: 'pass' })).toMatchObject({ ok: false });

    await call(t, '/shop/tenants', application());
    expect(await review({ merchantId: 2, verdict: 'pass' })).toMatchObject({ ok: true, is_certification: 1 });
    expect(merchant(2).username).toBe('北京新店');
  });

  it('a partial save keeps the state and the stored region when no ids come; an incomplete submission is refused', async () => {
    const t = tokenOf(4);
    // The undefined ids override the ones application() filled in, which leaves merge to fall back
    // on the stored region.
    const partial = application({ is_complete: 0, province_id: undefined, city_id: undefined, area_id: undefined, username: '轻舟足道（改）' });
    expect(await call(t, '/shop/tenants', partial)).toMatchObject({ code: 1 });
    expect(merchant(4).is_certification).toBe(3);
    expect((await call(t, '/shop/shopinfo')).data).toMatchObject({ username: '轻舟足道（改）', province: '四川省' });
    // One certificate is below the minimum of two, so the complete submission fails and the state
    // stays 3.
    expect(await call(t, '/shop/tenants', application({ engineer_certificate: 'one.png' }))).toMatchObject({ code: 0 });
    expect(merchant(4).is_certification).toBe(3);
    expect(await call(tokenOf(1), '/shop/tenants', application())).toMatchObject({ code: 0 });
  });

  it('a draft saved unfinished keeps its map position, so a reopened draft has it', async () => {
    const t = tokenOf(2);
    // The empty promissory note would stop a complete submission, but is_complete 0 skips that
    // check.
    expect(await call(t, '/shop/tenants', application({ is_complete: 0, promissory_note: '', lat: '39.93', lng: '116.43' }))).toMatchObject({ code: 1 });
    expect((await call(t, '/shop/shopinfo')).data).toMatchObject({ is_certification: 0, lat: '39.93', lng: '116.43' });
  });
});
