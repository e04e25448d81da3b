/** Set while a report that a list's area is not filled runs. */
let filling = false
/** Counts the pages that added rows to a list, any list. */
let grown = 0

/**
 * Runs a report that a list does not fill its area (the page body's or a pane's
 * own, through the screen's bottom handler). A pager asked for its next page
 * meanwhile sends it only after a page that added rows (`PagedRows`): a page that
 * adds none, is refused or is lost ends the filling, and only the user reaching the
 * bottom asks again, so a list that cannot grow never asks on its own. Kept apart
 * from the pager, so the shell that reports needs none of its code.
 */
export function fillingArea(report: () => void): void {
  const was = filling
  filling = true
  try {
    report()
  } finally {
    filling = was
  }
}

/** Whether the call under way comes from a report of an unfilled area. */
export function fillReported(): boolean {
  return filling
}

/** A pager took a page that added rows. */
export function pageGrew(): void {
  grown++
}

/**
 * How many pages have added rows so far: an area reports itself unfilled again only
 * once some list has grown since its last report, so a list that stopped growing
 * (a page refused, lost or empty) sets off no screen code at every scroll.
 */
export function pagesGrown(): number {
  return grown
}
