/** Posts and replies of the board come ten to a page. */
export const BOARD_PAGE_SIZE = 10

/** A field as text; missing values are empty. */
export { textOf } from '../../service/reply'
