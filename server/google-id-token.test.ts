/*
 * Runs the token check offline: tokens are signed here with a generated RSA key, and the client
 * gets the matching public key. The first case shows that the default token passes, so a refusal
 * that alters its claims or key can be put down to that change. Refusals are expected as null, not
 * as a rejected promise.
 */
import { createSign, generateKeyPairSync } from 'node:crypto';
import { OAuth2Client } from 'google-auth-library';
import { describe, expect, it } from 'vitest';
import { googleTokenVerifier } from './google-id-token.ts';

const CLIENT_ID = 'velmora-test.apps.googleusercontent.com';
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * Its public half is never given to the client. A token signed with it still carries `kid` k1, so
 * a key is found and the signature itself fails.
 */
const other = generateKeyPairSync('rsa', { modulusLength: 2048 });

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** An ID token as Google would sign it, with these claims over the defaults. */
function idToken(claims: Record<string, unknown> = {}, key = privateKey): string {
  const now = Math.floor(Date.now() / 1000);
  const head = base64url({ alg: 'RS256', kid: 'k1', typ: 'JWT' });
  // Given claims come last and win over the defaults. JSON.stringify drops undefined values, so `{
  // email: undefined }` makes a token with no e-mail claim at all.
  const body = base64url({
    iss: 'https://accounts.google.com',
    aud: CLIENT_ID,
    sub: '1234567890',
    email: 'lin@example.com',
    email_verified: true,
    iat: now - 10,
    exp: now + 3600,
    ...claims,
  });
  const signature = createSign('RSA-SHA256').update(`${head}.${body}`).sign(key).toString('base64url');
  return `${head}.${body}.${signature}`;
}

/** A client that knows the test's signing key in place of Google's published certificates. */
function offlineClient(): OAuth2Client {
  const client = new OAuth2Client();
  // The certificates are keyed by `kid`, so k1 must match the header `idToken` writes.
  client.getFederatedSignonCertsAsync = async () => ({
    certs: { k1: publicKey.export({ type: 'spki', format: 'pem' }).toString() },
    format: 'PEM' as Awaited<ReturnType<OAuth2Client['getFederatedSignonCertsAsync']>>['format'],
  });
  return client;
}

/**
 * Spreading the options last lets an explicit `clientId: undefined` replace CLIENT_ID.
 */
const verifier = (options: { clientId?: string; allowStandIn?: boolean } = {}) =>
  googleTokenVerifier({
    clientId: CLIENT_ID,
    allowStandIn: false,
    client: offlineClient(),
    ...options,
  });

describe('googleTokenVerifier', () => {
  it('accepts a signed, current token for the client id and gives its e-mail', async () => {
    expect(await verifier()(idToken())).toEqual({ email: 'lin@example.com', standIn: false });
  });

  // These tokens are made when the cases are collected, not when they run; the default hour of
  // validity covers the gap.
  it.each([
    ['another audience', idToken({ aud: 'someone-else.apps.googleusercontent.com' })],
    ['an expired token', idToken({ iat: 1_000, exp: 2_000 })],
    ['another issuer', idToken({ iss: 'https://evil.example' })],
    ['an unverified e-mail', idToken({ email_verified: false })],
    ['no e-mail', idToken({ email: undefined })],
    ['a signature of another key', idToken({}, other.privateKey)],
    ['a token that is no JWT', 'not.a.jwt'],
  ])('refuses %s', async (_, token) => {
    expect(await verifier()(token)).toBeNull();
  });

  it('refuses every real token when no client id is set', async () => {
    expect(await verifier({ clientId: undefined })(idToken())).toBeNull();
  });

  it('takes the stand-in only when allowed, and marks it as one', async () => {
    expect(await verifier()('fake-id-token:ann@x.io')).toBeNull();
    expect(await verifier({ allowStandIn: true })('fake-id-token:ann@x.io')).toEqual({
      email: 'ann@x.io',
      standIn: true,
    });
  });

  it.each([
    ['no domain dot', 'ann@localhost'],
    ['a dotless i that reads as admin', 'admın@velmora.test'],
    ['a NUL inside', 'ann\u0000@x.io'],
    ['a space', 'ann lee@x.io'],
    ['two at signs', 'ann@b@x.io'],
    ['a label that starts with a hyphen', 'ann@-x.io'],
    ['nothing before the at sign', '@x.io'],
  ])('refuses a stand-in address with %s', async (_, email) => {
    expect(await verifier({ allowStandIn: true })(`fake-id-token:${email}`)).toBeNull();
  });
});
