/**
 * The search text the document searches send: every run of ASCII letters, then
 * every run of ASCII digits, is set apart by blanks, and the first "-", "/" and
 * "\" become blanks, so the server splits "GB3095-2012" into its parts.
 *
 * Each run pads the first occurrence of its text in the text as it stands by
 * then (not the run's own place), which the server's tokeniser was tuned to; the
 * result is sent as it is, neither trimmed nor with blanks merged.
 */
export function normalizeQuery(query: string): string {
  let text = query
  const pad = (pattern: RegExp) => {
    for (const run of text.match(pattern) ?? []) text = text.replace(run, () => ` ${run} `)
  }
  pad(/[A-Za-z]+/g)
  pad(/[0-9]+/g)
  for (const mark of ['-', '/', '\\']) text = text.replace(mark, ' ')
  return text
}
