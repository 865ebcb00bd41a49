/*
 * Checks that a registration refused with 429 is answered only after refusalHoldMs, and that the
 * number held at one time is capped. Each test uses up a limit of one with an allowed
 * registration, then times the refusals that follow. The sender's address is set per request,
 * which lets one case hit the address limit and another the SMS limit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testService } from './helpers.js';

type Service = Awaited<ReturnType<typeof testService>>;
let service: Service;
afterEach(() => service?.app.close());

let n = 0;
/**
 * A new e-mail address and phone number per call, such as banjir1 with 081300000001, keeps
 * duplicates from being the reason for a refusal.
 */
const member = () => {
  n++;
  return { nama: 'Banjir Daftar', email: `banjir${n}@contoh.co.id`, phone: `0813${String(n).padStart(8, '0')}`, password: 'sandi-banjir' };
};
const from = (address: string) => ({ remoteAddress: address });

async function timed(request: Promise<{ status: number; body: { retry_after?: number } }>) {
  const started = performance.now();
  const reply = await request;
  return { ...reply, ms: performance.now() - started };
}

describe('a refused registration is answered after a hold', () => {
  it.each([
    ['over its address’s rate', { requestLimits: { registerPerAddress: { max: 1, windowMs: 60_000 } } }, ['10.0.0.1', '10.0.0.1']],
    ['over the SMS budget, from another address', { smsLimits: { perMinute: 1 } }, ['10.0.0.1', '10.0.0.2']],
  ])('%s, so a flood that waits for its answers is slowed', async (_case, limits, [first, second]) => {
    service = await testService({ ...limits, refusalHoldMs: 300 });
    const allowed = await timed(service.post('/register', member(), from(first)));
    expect(allowed.status).toBe(200);
    const refused = await timed(service.post('/register', member(), from(second)));
    expect(refused.status).toBe(429);
    expect(refused.body.retry_after).toBe(60);
    // Slightly under the 300 ms hold, since the clock starts just after the request was made and
    // timers are not exact.
    expect(refused.ms).toBeGreaterThanOrEqual(290);
  });

  it('answers at once past a thousand held together, so holding never grows without bound', async () => {
    service = await testService({ requestLimits: { registerPerAddress: { max: 1, windowMs: 60_000 } }, refusalHoldMs: 2_000 });
    expect((await service.post('/register', member(), from('10.0.0.9'))).status).toBe(200);
    // Not awaited, so the thousand requests are pending together when the next one is sent.
    const held = Array.from({ length: 1000 }, () => service.post('/register', member(), from('10.0.0.9')));
    const beyond = await timed(service.post('/register', member(), from('10.0.0.9')));
    expect(beyond.status).toBe(429);
    // Half of the 2,000 ms hold, so a held answer cannot pass as an immediate one.
    expect(beyond.ms).toBeLessThan(1_000);
    expect((await Promise.all(held)).every((reply) => reply.status === 429)).toBe(true);
  }, 20_000);
});
