/**
 * Synchronous key-value storage over localStorage, one entry per key.
 * A text value is stored as it is; any other value as its JSON text.
 */
export function setStorageSync(key: string, value: unknown): void {
  const text = typeof value === 'string' ? value : JSON.stringify(value)
  try {
    localStorage.setItem(key, text)
  }
  catch (error) {
    console.warn('platform/storage', 'write failed', key, error)
  }
}

/** The stored text, or undefined when the key is absent. */
export function getStorageSync(key: string): string | undefined {
  try {
    return localStorage.getItem(key) ?? undefined
  }
  catch {
    return undefined
  }
}

/** The stored JSON text parsed, or undefined when absent or unreadable. */
export function getStorageJson<T>(key: string): T | undefined {
  const text = getStorageSync(key)
  if (text === undefined) return undefined
  try {
    return JSON.parse(text) as T
  }
  catch {
    return undefined
  }
}

export function removeStorageSync(key: string): void {
  try {
    localStorage.removeItem(key)
  }
  catch {
    // storage unavailable: nothing to remove
  }
}

/** Removes every entry whose key begins with `prefix`. */
export function removeStorageByPrefix(prefix: string): void {
  try {
    const keys: string[] = []
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index)
      if (key?.startsWith(prefix)) keys.push(key)
    }
    for (const key of keys) localStorage.removeItem(key)
  }
  catch {
    // storage unavailable: nothing to remove
  }
}
