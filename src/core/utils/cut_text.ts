/**
 * The text when it is not longer than `max` UTF-16 code units, else its first `max` units. A cut that would
 * leave half of a surrogate pair drops that half too, so the stored text stays valid.
 */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end);
}
