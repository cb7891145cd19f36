// Lower case the Turkish way, for searches: "I" becomes "ı" and "İ" becomes "i" (the default
// lower-casing gives "i" and "i" with a combining dot).

export function trLower(text: string): string {
  return text.toLocaleLowerCase('tr');
}

/** Whether `text` contains the trimmed query, both lower-cased the Turkish way; an empty query
 *  matches everything. */
export function trContains(text: string, query: string): boolean {
  const q = trLower(query.trim());
  return q === '' || trLower(text).includes(q);
}
