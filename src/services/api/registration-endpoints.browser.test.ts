/*
 * Checks registration, the verification mail and the password reset against the local server,
 * mostly by the message or value the caller ends up with. The three report failure differently:
 * `register` fails with an HTTP-client error carrying the best message available,
 * `sendVerifyEmail` with a plain error behind a fixed prefix, and `resetPassword` gives false for
 * most refusals. Mails are checked through the server's outbox, and failures are set on one path
 * just before the call.
 */
import { AxiosError } from 'axios';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { freshDeviceOnServer } from '../../testing/fresh-device';
import { type InjectedFailure, serverControl } from '../../testing/server-control';
import { register, resetPassword, sendVerifyEmail } from './registration-endpoints';

const serverUrl = inject('serverUrl');

beforeEach(async () => {
  await freshDeviceOnServer(serverUrl);
});

/**
 * Builds a failure for one path. An undefined body is left out altogether, while null is kept and
 * sent, which the 502 row below needs.
 */
const answer = (path: string, status: number, body?: unknown, times = 1): InjectedFailure => ({
  path,
  status,
  times,
  ...(body === undefined ? {} : { body }),
});

describe('register', () => {
  it('sends the three texts and gives the reply object of the new account', async () => {
    const reply = await register('ann', 'ann@example.com', 'abcd1234');
    expect(reply).toMatchObject({ user: { username: 'ann', email: 'ann@example.com' } });
    const seen = await serverControl.lastRequest(serverUrl);
    expect([seen.method, seen.path]).toEqual(['POST', '/auth/register/email']);
  });

  // The rows follow the order in which a message is chosen: the server's text first, then the
  // message of the client or the endpoint itself. So a 503 with a detail shows "Down for upkeep",
  // while a 502 with a null body falls back to the client's wording.
  it.each<[string, InjectedFailure | null, string]>([
    ['an e-mail that has an account', null, 'Email already registered'],
    [
      'a refusal whose detail is an object',
      answer('/auth/register/email', 400, { detail: { message: 'Nope' } }),
      'Nope',
    ],
    [
      'a detail object with only an error code',
      answer('/auth/register/email', 409, { detail: { error: 'taken' } }),
      'taken',
    ],
    ['a refusal without a detail', answer('/auth/register/email', 400, {}), 'Failed to register'],
    [
      'a 200 that is no object',
      answer('/auth/register/email', 200, ['x']),
      'Server response is not an object',
    ],
    [
      'a server error with a detail',
      answer('/auth/register/email', 503, { detail: 'Down for upkeep' }),
      'Down for upkeep',
    ],
    [
      'a server error without a body',
      answer('/auth/register/email', 502, null),
      'Request failed with status code 502',
    ],
    // Chromium retries a request whose connection closed without an answer on the other pooled connections.
    ['a dropped connection', answer('/auth/register/email', 0, undefined, 10), 'Network Error'],
  ])('fails on %s with the message the reader should see', async (_name, failure, message) => {
    if (failure) await serverControl.fail(serverUrl, failure);
    // The row without a set failure uses an address that already has an account, so the server's
    // real refusal is tested.
    const email = failure ? 'ann@example.com' : 'reader@velmora.test';
    // Turns the rejection into a value; if the registration succeeded, the reply object would land
    // here and fail the type check below.
    const error = await register('ann', email, 'abcd1234').catch((e: unknown) => e);
    // Holds for the 200 that is no object too, because the endpoint wraps such replies in the
    // client's error type itself.
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).message).toBe(message);
  });
});

describe('sendVerifyEmail', () => {
  it('asks the server to mail the address, which it records', async () => {
    await register('ann', 'ann@example.com', 'abcd1234');
    expect(await sendVerifyEmail('ann@example.com')).toEqual({
      message: 'Verification email sent',
    });
    // The list holds exactly one mail, so registering on its own must not have sent one.
    expect(await serverControl.outbox(serverUrl)).toEqual([
      expect.objectContaining({ to: 'ann@example.com', kind: 'verify_email' }),
    ]);
  });

  // The text appears twice for a refusal because the error is thrown inside the `try` and its
  // `catch` adds the prefix again. Unlike `register`, this call does not accept a 201.
  it.each<[string, InjectedFailure, string]>([
    [
      'a refusal',
      answer('/sendverifyemail', 400),
      'Failed to send verify email: Failed to send verify email',
    ],
    [
      'a 201',
      answer('/sendverifyemail', 201, { ok: true }),
      'Failed to send verify email: Failed to send verify email',
    ],
    [
      'a server error',
      answer('/sendverifyemail', 503),
      'Failed to send verify email: Request failed with status code 503',
    ],
  ])('fails on %s', async (_name, failure, message) => {
    await serverControl.fail(serverUrl, failure);
    await expect(sendVerifyEmail('ann@example.com')).rejects.toThrow(message);
  });
});

describe('resetPassword', () => {
  it('sends the address as typed in the query and answers true on a 200', async () => {
    expect(await resetPassword('reader@velmora.test')).toBe(true);
    const seen = await serverControl.lastRequest(serverUrl);
    expect([seen.method, seen.path]).toEqual(['POST', '/reset-password']);
    // Only a mail in the outbox shows that the address arrived, since the call itself answers just
    // true.
    expect(await serverControl.outbox(serverUrl, 'reader@velmora.test')).toHaveLength(1);
    // No pattern check before sending: the server decides.
    expect(await resetPassword('no at sign')).toBe(true);
  });

  // A boolean is the value returned and a string the message of a rejection. The line runs between
  // 500, which comes back as a reply and gives false, and 503, which the client rejects.
  it.each<[string, InjectedFailure, boolean | string]>([
    ['a 404', answer('/reset-password', 404), false],
    ['a 201', answer('/reset-password', 201), false],
    ['a 500', answer('/reset-password', 500), false],
    ['a 503', answer('/reset-password', 503), 'Request failed with status code 503'],
  ])('answers %s with %s', async (_name, failure, expected) => {
    await serverControl.fail(serverUrl, failure);
    // Left without `await` so that the branch below can check either the value or the rejection.
    const outcome = resetPassword('reader@velmora.test');
    if (typeof expected === 'boolean') expect(await outcome).toBe(expected);
    else await expect(outcome).rejects.toThrow(expected);
  });
});
