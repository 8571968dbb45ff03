// The linkage-rule list of one room. Its screens come later; until then its page only closes again,
// with the value that tells its opener nothing changed.
import type { HomeInfo } from "../../../../bean/net/home_info";
import { tr } from "../../../../platform/i18n";
import type { Route } from "../../../../platform/navigator";
import { pendingPageRoute } from "../../../../widget/pending_page";

export const LINK_MODE_PAGE = "LinkModePage";

export function linkModeRoute(room: HomeInfo): Route<void> {
  return pendingPageRoute<void>(
    LINK_MODE_PAGE,
    tr("智能联动"),
    undefined,
    { room },
    { titleHero: "path:智能联动" },
  );
}
