// The objects of the converted trees.

/**
 * The converted tree's objects: no prototype to reach, so an element named "constructor" or
 * "__proto__" is a member like any other and an absent one reads as undefined.
 */
export function Members(this: Record<string, unknown>): void {}
Members.prototype = Object.create(null) as object;

export const members = () => new (Members as unknown as new () => Record<string, unknown>)();

/** The tree's object kind, for trees rebuilt from a copy (a worker's reply). */
export function asMembers(source: Record<string, unknown>): Record<string, unknown> {
  return Object.setPrototypeOf(source, Members.prototype as object) as Record<string, unknown>;
}

// A repeated name turns the member into an array; converted values are never arrays themselves
// and never undefined.
export function addMember(obj: Record<string, unknown>, name: string, value: unknown): void {
  const prev = obj[name];
  if (prev === undefined) obj[name] = value;
  else if (Array.isArray(prev)) prev.push(value);
  else obj[name] = [prev, value];
}
