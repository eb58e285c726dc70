/**
 * Base of the value enumerations: each member carries one value (what travels to the server, into
 * the preference store or into route arguments), and members are compared by that value.
 */
export abstract class Enum<T extends number | string> {
  constructor(readonly value: T) {
    Object.freeze(this);
  }

  /** Equal when the values are equal; never equal to an absent value. */
  equals(other: unknown): boolean {
    return other instanceof Enum && other.value === this.value;
  }

  get hashCode(): number {
    return hashCodeOf(this.value);
  }

  toString(): string {
    return String(this.value);
  }
}

/** A stable hash: an integer hashes to itself, a text by its characters. */
export function hashCodeOf(value: number | string): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : hashText(String(value));
  return hashText(value);
}

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Whether two possibly absent members are equal by value. */
export function enumEquals<T extends number | string>(
  a: Enum<T> | null | undefined,
  b: Enum<T> | null | undefined,
): boolean {
  if (a == null || b == null) return false;
  return a.equals(b);
}

export type PlainEnum<N extends string, M extends string> = { readonly [K in M]: `${N}.${K}` };

/**
 * A plain enumeration: named members with no stored value, compared by identity. Each member is its
 * own text form, the enumeration's name and the member's name joined by ".".
 */
export function plainEnum<N extends string, const M extends string>(name: N, members: readonly M[]): PlainEnum<N, M> {
  const out: Record<string, string> = {};
  for (const member of members) out[member] = `${name}.${member}`;
  return Object.freeze(out) as PlainEnum<N, M>;
}

/** The member name of a plain member ("OrderStatus.wait" gives "wait"). */
export function memberName(member: string): string {
  return member.slice(member.indexOf('.') + 1);
}
