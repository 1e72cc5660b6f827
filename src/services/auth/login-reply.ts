import { isJsonMap, type JsonMap, jsonToText } from '../../models/json-read';

export type LoginReplyShape = 'id' | 'user' | 'identifier';

/** Where a login reply keeps the user: the id as text (none when the reply has none) and the source of the fields. */
export interface LoginReplyUser {
  shape: LoginReplyShape;
  /** The id as text; null when the shape's id is null. */
  id: string | null;
  /** The map the user fields are read from. */
  source: JsonMap;
}

/**
 * The user of a login reply, by the shapes the server uses, in this order: a top-level "id" (fields at the
 * top level), a "user" object (its user_id and fields), a top-level "userIdentifier" (fields at the top
 * level). Null when the reply has none of them.
 */
export function parseLoginReply(reply: JsonMap): LoginReplyUser | null {
  const idText = (value: unknown) => (value === undefined || value === null ? null : jsonToText(value));
  if (Object.hasOwn(reply, 'id')) return { shape: 'id', id: idText(reply.id), source: reply };
  if (isJsonMap(reply.user)) return { shape: 'user', id: idText(reply.user.user_id), source: reply.user };
  if (Object.hasOwn(reply, 'userIdentifier')) {
    return { shape: 'identifier', id: idText(reply.userIdentifier), source: reply };
  }
  return null;
}

/** The user map of the stored login, keyed as it is stored, in the order a login builds it. */
export interface LoginUserMap {
  [key: string]: unknown;
  user_id: string;
  email: string;
  username: unknown;
  avatar_url: unknown;
  bio: unknown;
  is_social_login: number;
  is_friend: unknown;
  is_admin: unknown;
}

/**
 * The stored login's user map for a reply: the id given, the e-mail the user typed (not the reply's), the
 * username or else the e-mail's part before "@", the flags 0 when the reply has none, and is_social_login
 * by the way in. Nothing else of the reply (hashes, reset fields) is taken.
 */
export function buildLoginUserMap(
  found: LoginReplyUser & { id: string },
  email: string,
  isSocial: number,
): LoginUserMap {
  const { source } = found;
  const orNull = (value: unknown) => (value === undefined ? null : value);
  return {
    user_id: found.id,
    email,
    username: source.username ?? email.split('@')[0],
    avatar_url: orNull(source.avatar_url),
    bio: orNull(source.bio),
    is_social_login: isSocial,
    is_friend: source.is_friend ?? 0,
    is_admin: source.is_admin ?? 0,
  };
}

/** The reply's bearer token, when it carries a non-empty text one. */
export function loginReplyToken(reply: JsonMap): string | null {
  return typeof reply.token === 'string' && reply.token !== '' ? reply.token : null;
}

/** A guest's records: those with no user id, or user id 0 (as a number or a text). */
export function guestRecordsOf(records: readonly Record<string, unknown>[]): Record<string, unknown>[] {
  return records.filter((record) => {
    const userId = record.user_id;
    return userId === undefined || userId === null || userId === 0 || userId === '0';
  });
}

/** A reply's "detail" as text: a text as it is, anything else as its JSON. */
export function detailAsText(detail: unknown): string {
  return typeof detail === 'string' ? detail : JSON.stringify(detail);
}
