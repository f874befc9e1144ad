/**
 * The label of an entry that shows a count beside its text. Phones' readers take the label; a browser
 * names the entry from what it shows, which a label of its own would have to repeat exactly.
 */
export function countedLabel(text: string, count: number | string): string | undefined {
  return `${text}, ${count}`;
}
