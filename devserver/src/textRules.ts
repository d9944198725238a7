// What the stand-in checks of the texts it keeps: lengths counted as a person counts characters,
// and the characters that would let a shown name hide or reorder itself.

/** Length in characters as a person counts them (an emoji is one). */
export const charCount = (text: string): number => [...text].length;

/** C0 and C1 controls (DEL included) and the bidirectional marks, embeddings, overrides and isolates. */
function hides(codePoint: number): boolean {
  return (
    codePoint <= 0x1f ||
    (codePoint >= 0x7f && codePoint <= 0x9f) ||
    codePoint === 0x200e ||
    codePoint === 0x200f ||
    (codePoint >= 0x202a && codePoint <= 0x202e) ||
    (codePoint >= 0x2066 && codePoint <= 0x2069)
  );
}

/** Whether `text` holds a control or bidirectional character; `lineBreaks` lets "\n" through. */
export function hasHiddenCharacters(text: string, { lineBreaks = false } = {}): boolean {
  for (const ch of text) {
    const cp = ch.codePointAt(0) as number;
    if (lineBreaks && cp === 0x0a) continue;
    if (hides(cp)) return true;
  }
  return false;
}
