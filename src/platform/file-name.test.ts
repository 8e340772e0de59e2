/*
 * Checks the name left after folders, refused characters, leading dots and outer blanks are
 * removed, and the fallback when nothing is left.
 */
import { describe, expect, it } from 'vitest'
import { bareFileName } from './file-name'

describe('bareFileName', () => {
  it.each([
    ['a plain name', '疗休养报名表及填报说明.zip', '疗休养报名表及填报说明.zip'],
    ['a name climbing out of its folder', '../../etc/passwd', 'passwd'],
    ['a Windows path', 'C:\\Users\\member\\报名须知.pdf', '报名须知.pdf'],
    ['characters a file system refuses', 'a<b>:"c|d?*.txt', 'abcd.txt'],
    ['control characters', '附件\u0000\u001f.pdf', '附件.pdf'],
    ['leading dots and blanks', '  ..hidden.doc ', 'hidden.doc'],
  ])('keeps the file name of %s', (_name, given, expected) => {
    expect(bareFileName(given)).toBe(expected)
  })

  it.each([[''], ['..'], ['folder/'], [' / '], [undefined], [42]])(
    'gives the fallback for %j',
    (given) => {
      // "folder/" has an empty last part, ".." loses both dots, and a value that is no string
      // counts as empty.
      expect(bareFileName(given, '附件')).toBe('附件')
    },
  )
})
