/**
 * A reply record the app reads field by field and shows a default for what is
 * missing: every field may be left out or null, whatever the platform promises.
 */
export type Lenient<T> = { [K in keyof T]?: T[K] | null }
