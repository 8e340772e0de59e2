/** Names under which files are handed to the user. */
import { textOf } from '@/common/values'

// Characters that no common file system takes in a name: controls and Windows' reserved ones.
// eslint-disable-next-line no-control-regex
const REFUSED = /[\u0000-\u001f\u007f<>:"|?*]/g

/**
 * The bare file name of `name`: its last part after any "/" or "\\", without the characters a
 * file system refuses and without leading dots or outer blanks ("../../a.pdf" gives "a.pdf").
 * `fallback` when nothing is left.
 */
export function bareFileName(name: unknown, fallback = 'download'): string {
  const last = textOf(name).split(/[/\\]/).pop() ?? ''
  const bare = last.replace(REFUSED, '').trim().replace(/^\.+/, '').trim()
  return bare || fallback
}
