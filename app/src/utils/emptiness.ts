/** Null, absent or the empty text: the values queries, forms and records treat as "not given". */
export function isEmpty(value: unknown): value is null | undefined | '' {
  return value === null || value === undefined || value === ''
}

export function isPresent<T>(value: T | null | undefined | ''): value is T {
  return !isEmpty(value)
}
