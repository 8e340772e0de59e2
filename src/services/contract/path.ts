/** Paths of the gateway contract with parameters. */

/** A contract path with each `{name}` replaced by its value as it is (the caller has made it text). */
export function pathOf(path: string, values: Record<string, string>): string {
  return path.replace(/\{(\w+)\}/g, (_whole, name: string) => values[name] ?? '')
}
