// The width a text takes on one line, for views that size a box to their text before drawing
// it. Browsers measure with a canvas; where none draws (tests), an estimate by character kind
// stands in: a one-byte character takes about half a square, any other a whole one.

export interface TextMeasurer {
  /** Width in logical pixels of `text` on one line at `fontSize` pixels. */
  width(text: string, fontSize: number): number;
}

const estimate: TextMeasurer = {
  width(text, fontSize) {
    let w = 0;
    for (const ch of text) w += (ch.codePointAt(0) ?? 0) < 0x80 ? fontSize * 0.55 : fontSize;
    return w;
  },
};

function canvasMeasurer(): TextMeasurer | undefined {
  if (typeof OffscreenCanvas === "undefined" || typeof document === "undefined") return undefined;
  const ctx = new OffscreenCanvas(1, 1).getContext("2d");
  if (!ctx) return undefined;
  const family = getComputedStyle(document.body).fontFamily || "sans-serif";
  return {
    width(text, fontSize) {
      ctx.font = `${fontSize}px ${family}`;
      return ctx.measureText(text).width;
    },
  };
}

let measurer: TextMeasurer | undefined;

export const TextMeasure = {
  width(text: string, fontSize: number): number {
    measurer ??= canvasMeasurer() ?? estimate;
    return measurer.width(text, fontSize);
  },

  /** Tests and hosts: measure another way (undefined goes back to the default). */
  setMeasurer(m: TextMeasurer | undefined): void {
    measurer = m;
  },
};
