/**
 * The longest text that a view draws of one value. No real name, address or note comes near it;
 * a longer one (a document may hold anything) is cut here for drawing only, so that laying out one
 * value can never hold the screen, while the document keeps the value whole.
 */
export const drawnTextLimit = 512;

/** `text` as a view draws it: whole, or cut at `drawnTextLimit` with an ellipsis. */
export function drawnText(text: string, limit: number = drawnTextLimit): string {
  if (text.length <= limit) return text;
  // Never cut a surrogate pair in half.
  let end = limit;
  const code = text.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}
