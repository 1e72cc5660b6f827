import { type JsonMap, readInt, readIntOrIntText, readText, required } from './json-read';

export interface UserInit {
  userId: number;
  username?: string;
  email?: string;
  avatarUrl?: string | null;
  bio?: string | null;
  isSocialLogin?: number;
  isFriend?: number;
  isAdmin?: number;
}

/** The user object of the server and of the stored login, without the server's password and reset fields. */
export type UserJson = {
  user_id: number;
  username: string;
  email: string;
  avatar_url: string | null;
  bio: string | null;
  is_social_login: number;
  is_friend: number;
  is_admin: number;
};

/** The signed-in user. The flags are the server's integers 0 and 1. */
export class User {
  readonly userId: number;
  readonly username: string;
  readonly email: string;
  readonly avatarUrl: string | null;
  readonly bio: string | null;
  readonly isSocialLogin: number;
  readonly isFriend: number;
  readonly isAdmin: number;

  constructor(init: UserInit) {
    this.userId = init.userId;
    this.username = init.username ?? '';
    this.email = init.email ?? '';
    this.avatarUrl = init.avatarUrl ?? null;
    this.bio = init.bio ?? null;
    this.isSocialLogin = init.isSocialLogin ?? 0;
    this.isFriend = init.isFriend ?? 0;
    this.isAdmin = init.isAdmin ?? 0;
  }

  /** Throws on a missing or non-numeric user_id and on fields of the wrong type; other keys are ignored. */
  static fromJson(json: JsonMap): User {
    return new User({
      userId: required(readIntOrIntText(json, 'user_id'), 'user_id'),
      username: readText(json, 'username') ?? undefined,
      email: readText(json, 'email') ?? undefined,
      avatarUrl: readText(json, 'avatar_url'),
      bio: readText(json, 'bio'),
      isSocialLogin: readInt(json, 'is_social_login') ?? undefined,
      isFriend: readInt(json, 'is_friend') ?? undefined,
      isAdmin: readInt(json, 'is_admin') ?? undefined,
    });
  }

  toJson(): UserJson {
    return {
      user_id: this.userId,
      username: this.username,
      email: this.email,
      avatar_url: this.avatarUrl,
      bio: this.bio,
      is_social_login: this.isSocialLogin,
      is_friend: this.isFriend,
      is_admin: this.isAdmin,
    };
  }

  /** A copy with the profile fields the user can edit; a field not given keeps its value. */
  copyWith(changes: { username?: string; avatarUrl?: string; bio?: string }): User {
    return new User({
      ...this,
      username: changes.username ?? this.username,
      avatarUrl: changes.avatarUrl ?? this.avatarUrl,
      bio: changes.bio ?? this.bio,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof User &&
      other.userId === this.userId &&
      other.username === this.username &&
      other.email === this.email &&
      other.avatarUrl === this.avatarUrl &&
      other.bio === this.bio &&
      other.isSocialLogin === this.isSocialLogin &&
      other.isFriend === this.isFriend &&
      other.isAdmin === this.isAdmin
    );
  }

  toString(): string {
    return (
      `User{user_id: ${this.userId}, username: ${this.username}, email: ${this.email}, ` +
      `avatar_url: ${this.avatarUrl}, bio: ${this.bio}, is_social_login: ${this.isSocialLogin}}`
    );
  }
}
