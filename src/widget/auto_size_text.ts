// Texts that share one size: the largest at which every text of the group fits its width on one
// line, never below a floor (a text that does not fit even then ends in an ellipsis).
import { TextMeasure } from "../platform/text_measure";

export interface AutoSizeRange {
  max: number;
  min: number;
}

/** The group's font size for `texts` in boxes `width` wide, in whole pixels. */
export function autoSizeGroupFontSize(
  texts: readonly string[],
  width: number,
  { max, min }: AutoSizeRange,
): number {
  let size = max;
  for (const text of texts) {
    const wide = TextMeasure.width(text, max);
    if (wide > width) size = Math.min(size, Math.floor((max * width) / wide));
  }
  return Math.max(min, size);
}
