// The notice bar shows the announcement as one plain line.

/**
 * Removes every run from a "<" to the next ">" and nothing else: character references, spaces
 * and line breaks stay as written, and a "<" with no ">" after it stays too. Anything that is not
 * a text gives "".
 */
export function stripTags(text: unknown): string {
  if (typeof text !== 'string') return ''
  return text.replace(/<[^>]*>/g, '')
}
