// The scene list of one room. Its screens come later; until then its page only closes again, with the
// value that tells its opener nothing changed.
import type { HomeInfo } from "../../../../bean/net/home_info";
import { tr } from "../../../../platform/i18n";
import type { Route } from "../../../../platform/navigator";
import { pendingPageRoute } from "../../../../widget/pending_page";

export const SCENE_LIST_PAGE = "SceneListPage";

export function sceneListRoute(room: HomeInfo): Route<void> {
  return pendingPageRoute<void>(SCENE_LIST_PAGE, tr("情景模式"), undefined, { room });
}
