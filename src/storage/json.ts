/** JSON that never throws: what the stores and their callers read and write. */

/** Parses JSON text; yields `fallback` when the text is not JSON. */
export function jsonParse(text: string, fallback: unknown = {}): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return fallback
  }
}

/** Serialises a value to JSON text; yields `fallback` when it cannot be serialised. */
export function jsonStringify(value: unknown, fallback = ''): string {
  try {
    const text = JSON.stringify(value)
    return typeof text === 'string' ? text : fallback
  } catch {
    return fallback
  }
}
