/** A member of one of the library's small enumerations: its kind, name and number. */
export class EnumValue<Kind extends string> {
  constructor(
    readonly kind: Kind,
    readonly name: string,
    readonly value: number,
  ) {}

  /** "Kind.name". */
  toString(): string {
    return `${this.kind}.${this.name}`;
  }
}

export type Enumeration<Kind extends string, Names extends string> = { readonly [N in Names]: EnumValue<Kind> } & {
  /** Every member in declaration order. */
  values(): readonly EnumValue<Kind>[];
  /** The first member with this value, or the enumeration's fallback member. */
  fromValue(value: number): EnumValue<Kind>;
};

/** An enumeration of named numbers; `fromValue` falls back to `fallback` (the first member when not given). */
export function enumeration<Kind extends string, Names extends string>(
  kind: Kind,
  values: Readonly<Record<Names, number>>,
  fallback?: NoInfer<Names>,
): Enumeration<Kind, Names> {
  const members = (Object.entries(values) as [Names, number][]).map(([name, value]) => new EnumValue(kind, name, value));
  const byName = Object.fromEntries(members.map((member) => [member.name, member])) as Record<Names, EnumValue<Kind>>;
  const otherwise = fallback === undefined ? members[0] : byName[fallback];
  return Object.freeze({
    ...byName,
    values: () => members,
    fromValue: (value: number) => members.find((member) => member.value === value) ?? otherwise,
  });
}
