// Shared elements between pages: a view and the title of the page it opens carry one tag, and the
// browser's view transitions (where there are any) move the one into the other.
import type { CSSProperties } from "react";
import { flushSync } from "react-dom";

/** A CSS-safe transition name for `tag`; different tags give different names. */
export function heroTransitionName(tag: string): string {
  let name = "hero-";
  for (const ch of tag) name += /[A-Za-z0-9-]/.test(ch) ? ch : `_${ch.codePointAt(0)!.toString(16)}_`;
  return name;
}

/** The style that names an element under `tag`. */
export function heroStyle(tag: string): CSSProperties {
  return { viewTransitionName: heroTransitionName(tag) } as CSSProperties;
}

type ViewTransitionDocument = Document & { startViewTransition?: (update: () => void) => unknown };

/**
 * Runs `navigate` (which opens the page whose title carries `tag`) so that `source` moves into that
 * title. Only the tapped source is named, and only for the transition: other views may carry the
 * same tag. Without view transitions it just navigates.
 */
export function navigateWithHero(source: HTMLElement | null, tag: string, navigate: () => void): void {
  const doc = (typeof document === "undefined" ? undefined : document) as ViewTransitionDocument | undefined;
  if (!source || !doc?.startViewTransition) {
    navigate();
    return;
  }
  source.style.setProperty("view-transition-name", heroTransitionName(tag));
  try {
    doc.startViewTransition(() => {
      source.style.removeProperty("view-transition-name");
      flushSync(navigate);
    });
  } catch {
    source.style.removeProperty("view-transition-name");
    navigate();
  }
}
