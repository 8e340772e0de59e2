/** Named pictures of the image host that several pages draw (home, points, coming soon). */
import { IMAGE_HOST } from './settings'

// prettier-ignore
const ICON_FILES = [
  'pointIcon', 'plusIcon', 'downIcon', 'upIcon', 'msgIcon', 'scanIcon', 'pinkBg', 'greenBg',
  'moreIcon', 'tygHgyq', 'bcHgyq', 'giftHgyq', 'beltHgyq', 'gdIcon', 'wordIcon', 'gyRecord',
  'gyXuZhi', 'siginToastBg', 'comeBg',
] as const

export type IconName = (typeof ICON_FILES)[number]

/** The address of each named picture: `<IMAGE_HOST>/upload/app/<name>.png` (the belt one a GIF). */
export const iconAdress = Object.fromEntries(
  ICON_FILES.map((name) => [
    name,
    `${IMAGE_HOST}/upload/app/${name}.${name === 'beltHgyq' ? 'gif' : 'png'}`,
  ]),
) as Record<IconName, string>
