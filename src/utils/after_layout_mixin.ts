import type { BuildContext } from "../platform/navigator";
import type { PageStateClass } from "./route_listen_mixin";

/**
 * Work that needs a laid-out screen (measuring, focusing, opening a dialog, hiding the
 * keyboard). PageState calls `afterFirstLayout` once, after the first frame of the state's
 * view, and only while the state is still mounted: a page closed before that frame never
 * hears it, and a rebuilt page does not hear it again. This part makes the hook the
 * applying state's own (it must supply it, even empty). Idiom: see route_listen_mixin.
 */
export function AfterLayoutMixin<TBase extends PageStateClass>(Base: TBase) {
  abstract class AfterLayout extends Base {
    abstract override afterFirstLayout(context: BuildContext): void;
  }
  return AfterLayout;
}
