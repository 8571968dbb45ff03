// The dual-control state of one switch device; resolves to true when it changed. Its screens come
// later; until then its page only closes again, with the value that tells its opener nothing changed.
import type { MutualControlDetail } from "../../../../../bean/net/mutual_control/mutual_control_detail";
import { tr } from "../../../../../platform/i18n";
import type { Route } from "../../../../../platform/navigator";
import { pendingPageRoute } from "../../../../../widget/pending_page";

export const MUTUAL_CONTROL_EDIT_PAGE = "MutualControlEditPage";

export function mutualControlEditRoute(detail: MutualControlDetail): Route<boolean> {
  return pendingPageRoute<boolean>(MUTUAL_CONTROL_EDIT_PAGE, tr("双控"), false, { detail });
}
