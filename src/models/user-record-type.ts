import { defineEnum, type MemberOf } from './enumeration';

/**
 * The kind of a user record, stored and sent by member name as the record "type". The app never creates a
 * `shared` record: shares are posted with the type "shared", and a member of that name lets a server that
 * lists them back be read without failing. Such a record marks none of a quote's flags.
 */
export const UserRecordType = defineEnum('UserRecordType', ['like', 'favorite', 'shared', 'recorded']);
export type UserRecordType = MemberOf<typeof UserRecordType>;
