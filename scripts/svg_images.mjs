// Renders SVG markup to PNG or WebP bytes in the system chromium (through playwright-core), for
// the scripts that draw the app's own pictures.
import { chromium } from "playwright-core";
import { findChromium } from "./find_chromium.mjs";

/**
 * Runs `draw(render)` with a renderer: `render(markup, width, height, type, quality)` gives the
 * image's bytes, or for the type "rgba" its pixels (four numbers each, row by row).
 */
export async function withSvgRenderer(draw) {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage();
    await page.setContent("<html><body></body></html>");
    const render = async (markup, w, h, type, quality) => {
      const dataUrl = await page.evaluate(
        async ({ markup, w, h, type, quality }) => {
          const img = new Image();
          img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
          await img.decode();
          const canvas = document.createElement("canvas");
          canvas.width = w;
          canvas.height = h;
          const ctx = canvas.getContext("2d");
          ctx.drawImage(img, 0, 0, w, h);
          if (type === "rgba") return Array.from(ctx.getImageData(0, 0, w, h).data);
          return canvas.toDataURL(type, quality);
        },
        { markup, w, h, type, quality },
      );
      if (type === "rgba") return dataUrl;
      const prefix = `data:${type};base64,`;
      if (!dataUrl.startsWith(prefix)) throw new Error(`${type} not produced`);
      return Buffer.from(dataUrl.slice(prefix.length), "base64");
    };
    return await draw(render);
  } finally {
    await browser.close();
  }
}
