/**
 * A member of one of the library's small enumerations: a name, a number, and
 * "Kind.name" as its text form.
 */
export abstract class EnumMember {
  protected constructor(
    private readonly kind: string,
    readonly name: string,
    readonly value: number,
  ) {}

  toString(): string {
    return `${this.kind}.${this.name}`;
  }
}

/** The static members of an enumeration class that are instances of it, in declaration order. */
export function membersOf<T>(holder: { readonly prototype: T }): T[] {
  const kind = holder as unknown as abstract new () => T;
  return Object.values(holder).filter((member): member is T => member instanceof kind);
}

/** The first member with this value, or the fallback. */
export function memberWithValue<T extends EnumMember>(members: readonly T[], value: number, fallback: T): T {
  return members.find((member) => member.value === value) ?? fallback;
}
