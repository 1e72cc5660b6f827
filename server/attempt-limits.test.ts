/*
 * Drives the login limits in process through Hono's `app.request`, with no port opened. Each test
 * calls `signInRoute` first, which replaces the shared `limits`, so counts never carry over and
 * `afterEach` has an instance to shut down.
 */
import { Hono } from 'hono';
import { afterEach, describe, expect, it } from 'vitest';
import { AttemptLimits, TOO_MANY_ATTEMPTS } from './attempt-limits.ts';

let limits: AttemptLimits;

afterEach(() => limits.shutdown());

/** A sign-in route behind the login limits that takes the password "right" and refuses any other. */
function signInRoute() {
  // Takes the place of the `bearerUserId` lookup in `createApp`: no request here belongs to a
  // signed-in user.
  limits = new AttemptLimits(() => null);
  const app = new Hono().post('/auth/login', limits.login, async (c) => {
    const { password } = await c.req.json<{ password: string }>();
    return password === 'right'
      ? c.json({ token: 't' })
      : c.json({ detail: 'Incorrect email or password' }, 401);
  });
  return async (email: string, password: string, device?: string) => {
    const reply = await app.request('/auth/login', {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(device ? { 'X-Device-Info': JSON.stringify({ device_id: device }) } : {}),
      },
      body: JSON.stringify({ email, password }),
    });
    // The detail is read only for a 429; other statuses pair with null.
    return [reply.status, reply.status === 429 ? (await reply.json()).detail : null];
  };
}

describe('the login limits', () => {
  it('never count a successful sign-in, on any of their counts', async () => {
    const signIn = signInRoute();
    // More than the largest limit (50 per address), from one address, device and e-mail.
    for (let attempt = 1; attempt <= 60; attempt++) {
      // The attempt number sits on both sides so that a failure names the attempt it happened at.
      expect([attempt, ...(await signIn('lin@example.com', 'right', 'phone'))]).toEqual([attempt, 200, null]);
    }
    expect(await signIn('lin@example.com', 'wrong', 'phone')).toEqual([401, null]);
  });

  // Each row keeps the smaller counts from filling first. With 20 failures on one device, every
  // e-mail fails once (under 10) and the address stays under 50; the last row sends no device.
  it.each([
    [10, 'address and e-mail', () => ['lin@example.com', undefined] as const],
    [20, 'device', (n: number) => [`user${n}@example.com`, 'phone'] as const],
    [50, 'address', (n: number) => [`user${n}@example.com`, undefined] as const],
  ])('refuse the attempt after %i wrong passwords per %s', async (limit, _per, who) => {
    const signIn = signInRoute();
    for (let attempt = 1; attempt <= limit; attempt++) {
      const [email, device] = who(attempt);
      expect([attempt, ...(await signIn(email, 'wrong', device))]).toEqual([attempt, 401, null]);
    }
    // For the address row this is user51, an e-mail not tried before, so only the shared address
    // can cause the refusal.
    const [email, device] = who(limit + 1);
    // Past the limit even the right password waits.
    expect(await signIn(email, 'right', device)).toEqual([429, TOO_MANY_ATTEMPTS]);
  });
});
