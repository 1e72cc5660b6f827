import {
  isJsonMap,
  type JsonMap,
  jsonToText,
  parseDecimalInt,
  readInt,
  readText,
} from '../../models/json-read';
import { User } from '../../models/user';

/**
 * The keys a stored user map may hold, in the order a login builds them. Anything else a server reply
 * carries (password hashes, salts, reset tokens) is dropped before it is stored or kept.
 */
export const STORED_USER_KEYS = [
  'user_id',
  'email',
  'username',
  'avatar_url',
  'bio',
  'is_social_login',
  'is_friend',
  'is_admin',
] as const;

/** The "user_data" object: the user map and, after a login with a token, the bearer token. */
export type StoredLogin = JsonMap & { readonly user: JsonMap };

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

/** A whole decimal integer given as a number or a text; anything else throws. */
function toInteger(value: unknown, key: string): number {
  const parsed = typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
  const fromText = typeof value === 'string' ? parseDecimalInt(value) : null;
  const result = parsed ?? fromText;
  if (result === null) throw new Error(`"${key}" is not an integer: ${JSON.stringify(value)}`);
  return result;
}

/**
 * The form `AuthService.saveUserData` writes: a map without "user" is taken as the user map itself; the user
 * map keeps only the stored keys; a top-level text "token" goes along. Throws when "user" is no object.
 */
export function toStoredLogin(map: JsonMap): StoredLogin {
  const source = isAbsent(map.user) ? map : map.user;
  if (!isJsonMap(source)) throw new Error('"user" must be an object');
  const user: Record<string, unknown> = {};
  for (const key of STORED_USER_KEYS) if (Object.hasOwn(source, key)) user[key] = source[key];
  return typeof map.token === 'string' && source !== map ? { user, token: map.token } : { user };
}

/**
 * The stored login as `AuthService.loadSavedUserData` hands it out: a flat object is wrapped as the user
 * map; otherwise a text user_id becomes its integer, and a missing user_id is taken from "id". Throws on
 * an object that is no login or an id that is no integer.
 */
export function normaliseSavedLogin(decoded: unknown): StoredLogin {
  if (!isJsonMap(decoded)) throw new Error('stored user data is not an object');
  if (isAbsent(decoded.user)) return { user: decoded };
  if (!isJsonMap(decoded.user)) throw new Error('stored "user" is not an object');
  const user: Record<string, unknown> = { ...decoded.user };
  if (typeof user.user_id === 'string') user.user_id = toInteger(user.user_id, 'user_id');
  else if (isAbsent(user.user_id) && !isAbsent(user.id)) user.user_id = toInteger(user.id, 'id');
  return { ...decoded, user };
}

/**
 * The details of a reply of GET /users/<id>: a reply with "user" as it is; a flat reply with "id" as a user
 * map (the server's flat form has no admin flag); anything else as the user map itself.
 */
export function detailsFromProfile(reply: JsonMap): JsonMap {
  if (!isAbsent(reply.user)) return reply;
  if (!isAbsent(reply.id)) {
    return {
      user: {
        user_id: reply.id,
        email: reply.email ?? null,
        username: reply.username ?? null,
        avatar_url: reply.avatar_url ?? null,
        bio: reply.bio ?? null,
        is_social_login: reply.is_social_login ?? 0,
        is_friend: reply.is_friend ?? 0,
      },
    };
  }
  return { user: reply };
}

/** A stored login or details map for a log line, with the token left out. */
export function loginForLog(login: JsonMap): JsonMap {
  return Object.fromEntries(Object.entries(login).filter(([key]) => key !== 'token'));
}

/** The token of a stored "user_data" text, or null when there is none or the text is unreadable. */
export function readStoredToken(text: string | null): string | null {
  if (text === null) return null;
  try {
    const decoded: unknown = JSON.parse(text);
    return isJsonMap(decoded) && typeof decoded.token === 'string' ? decoded.token : null;
  } catch {
    return null;
  }
}

export interface UserBuildRule {
  /** The login path fixes the flag: 0 for e-mail, 1 for Google. */
  isSocialLogin?: number;
  /** Flags the reply lacks are taken from this user (the profile refresh); otherwise they are 0. */
  current?: User | null;
}

/**
 * A `User` from user details: their "user" object, else the details themselves. The id is user_id, else
 * id, as a whole decimal integer; missing texts are empty; a value of the wrong type throws.
 */
export function userFromDetails(details: JsonMap, rule: UserBuildRule = {}): User {
  const source = isJsonMap(details.user) ? details.user : details;
  const rawId = isAbsent(source.user_id) ? source.id : source.user_id;
  const userId = isAbsent(rawId) ? null : parseDecimalInt(jsonToText(rawId));
  if (userId === null) throw new Error(`user details without a usable id: ${JSON.stringify(rawId ?? null)}`);
  const flag = (key: string, field: 'isSocialLogin' | 'isFriend' | 'isAdmin') =>
    readInt(source, key) ?? rule.current?.[field] ?? 0;
  return new User({
    userId,
    username: readText(source, 'username') ?? '',
    email: readText(source, 'email') ?? '',
    avatarUrl: readText(source, 'avatar_url'),
    bio: readText(source, 'bio'),
    isSocialLogin: rule.isSocialLogin ?? flag('is_social_login', 'isSocialLogin'),
    isFriend: flag('is_friend', 'isFriend'),
    isAdmin: flag('is_admin', 'isAdmin'),
  });
}
