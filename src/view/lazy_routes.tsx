// Route factories of the pages the first screen does not show: each page's code loads when its
// route is first made (the route draws once it is in), so the sign-in page starts without it.
import { LazyModule } from "../platform/lazy_module";
import { LazyView } from "../platform/lazy_view";
import { pageRoute, type Route } from "../platform/navigator";

export const INDEX_MAIN_PAGE = "IndexMainPage";

const mainShell = new LazyModule("main shell", () => import("./manage/index_main_page"));

/** Starts loading the main shell's code (a session load is under way, and the shell comes next). */
export function preloadIndexMain(): void {
  void mainShell.ensure().catch(() => {});
}

/** The three-tab main shell. */
export function indexMainRoute(): Route<void> {
  preloadIndexMain();
  return pageRoute<void>(INDEX_MAIN_PAGE, () => (
    <LazyView module={mainShell} view={(m) => <m.IndexMainPage />} />
  ));
}
