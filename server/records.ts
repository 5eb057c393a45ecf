/**
 * The entry a name from a request picks in a lookup record, or none. Only the record's own
 * entries count: "constructor" or "__proto__" must not find what every object inherits.
 */
export function ownEntry<T>(record: Record<string, T>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined
}
