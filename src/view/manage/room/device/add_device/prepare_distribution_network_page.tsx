// The first step of Wi-Fi provisioning. Its screens come later; until then its page only closes
// again.
import { tr } from "../../../../../platform/i18n";
import type { Route } from "../../../../../platform/navigator";
import { pendingPageRoute } from "../../../../../widget/pending_page";

export const PREPARE_DISTRIBUTION_NETWORK_PAGE = "PrepareDistributionNetworkPage";

export function prepareDistributionNetworkRoute(): Route<void> {
  return pendingPageRoute<void>(PREPARE_DISTRIBUTION_NETWORK_PAGE, tr("设备配网"), undefined, {});
}
