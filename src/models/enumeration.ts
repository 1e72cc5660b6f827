/**
 * A closed set of named members in a fixed order. Stored settings hold a member's index, so the order of a
 * member list must never change; log lines show the text form 'Name.member'.
 */
export interface Enumeration<M extends string> {
  readonly name: string;
  /** The members in index order. */
  readonly values: readonly M[];
  index(member: M): number;
  /** The member at a stored index; throws when there is none. */
  byIndex(index: number): M;
  /** The member of a stored or received name; throws when no member has it. */
  byName(name: string): M;
  textForm(member: M): string;
}

/** An enumeration whose members carry fields, one of them the key they are stored or sent by. */
export interface KeyedEnumeration<M extends string, F extends { readonly key: string | null }>
  extends Enumeration<M> {
  fields(member: M): F;
  key(member: M): string | null;
  /** The member whose key equals the text, or null: callers keep their default for unknown keys. */
  byKey(key: string): M | null;
}

/** The member type of an enumeration object, so `type X = MemberOf<typeof X>` names the literal union. */
export type MemberOf<E> = E extends Enumeration<infer M> ? M : never;

export function defineEnum<const M extends string>(name: string, members: readonly M[]): Enumeration<M> {
  const values = Object.freeze([...members]);
  const indexes = new Map<string, number>(values.map((member, i) => [member, i]));
  return Object.freeze({
    name,
    values,
    index(member: M): number {
      const index = indexes.get(member);
      if (index === undefined) throw new Error(`${name} has no member "${member}"`);
      return index;
    },
    byIndex(index: number): M {
      const member = Number.isInteger(index) ? values[index] : undefined;
      if (member === undefined) throw new RangeError(`${name} has no member at index ${index}`);
      return member;
    },
    byName(text: string): M {
      if (!indexes.has(text)) throw new Error(`${name} has no member "${text}"`);
      return text as M;
    },
    textForm(member: M): string {
      return `${name}.${member}`;
    },
  });
}

export function defineKeyedEnum<const M extends string, F extends { readonly key: string | null }>(
  name: string,
  members: readonly M[],
  fields: { readonly [K in M]: F },
): KeyedEnumeration<M, F> {
  const base = defineEnum(name, members);
  const frozenFields = Object.fromEntries(
    members.map((member) => [member, Object.freeze({ ...fields[member] })]),
  ) as { readonly [K in M]: F };
  return Object.freeze({
    ...base,
    fields: (member: M): F => frozenFields[member],
    key: (member: M): string | null => frozenFields[member].key,
    byKey: (key: string): M | null => base.values.find((member) => frozenFields[member].key === key) ?? null,
  });
}
