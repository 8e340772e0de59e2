/** The answer of the home page's other content: the fields of its configuration the page reads. */
import { record, text, textOrNumber } from '../schema'

/** The home page's belts, notices and settings. */
/* @__NO_SIDE_EFFECTS__ */
export function homeDataAnswer() {
  return record({
    homePageConfig: record({
      topColor: text,
      /** 1 paints the header with `topColor`. */
      setTopBackgroundColor: textOrNumber,
      beltImg: text,
      beltUrl: text,
      beltImgTwo: text,
      beltUrlTwo: text,
      isMember: textOrNumber,
    }),
  })
}
