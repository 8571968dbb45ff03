// Usable page height: the screen height minus the status bar and the 56 px app bar.

export const appBarHeight = 56;

/** The part of a page state this helper needs. */
export interface MountedState {
  readonly mounted: boolean;
}

/** The top safe-area inset in CSS px, read through a probe element (0 where unsupported). */
export function topSafeAreaInset(): number {
  if (typeof document === "undefined" || !document.body) return 0;
  const probe = document.createElement("div");
  probe.style.cssText = "position:fixed;top:0;left:0;visibility:hidden;height:env(safe-area-inset-top, 0px)";
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(h) ? h : 0;
}

export const ExtensionName = {
  effectiveHeight(state: MountedState): number {
    // A detached state has no screen to measure.
    if (!state.mounted) throw new TypeError("Null check operator used on a null value");
    return window.innerHeight - topSafeAreaInset() - appBarHeight;
  },
};
