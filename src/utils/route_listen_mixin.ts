// Parts a page's state takes in are mixin functions over its base class, stacked like
// Flutter's `with`:
//   class _RoomPageState extends AfterLayoutMixin(RouteListenMixin(PageState<Props>)) {...}
// Each part hooks into the state's own steps and calls `super`, so an applying state that
// overrides a step (initState, didChangeDependencies, dispose) calls `super` as well.
import { printW } from "../extension/function_ex";
import { type RouteAware, routeObserver } from "../platform/navigator";
import type { PageState } from "../platform/page_state";

export type PageStateClass<S extends PageState<any> = PageState<any>> = abstract new (...args: any[]) => S;

/**
 * Lets the state hear pushes and pops around its route (dialogs and sheets included) from
 * its first dependency change until it is disposed. Each notice defaults to nothing.
 */
export function RouteListenMixin<TBase extends PageStateClass>(Base: TBase) {
  abstract class RouteListen extends Base implements RouteAware {
    /** Its own route has been pushed and is on top (once, right after subscribing). */
    didPush(): void {}
    /** Its own route has been popped. */
    didPop(): void {}
    /** Another route covers it. */
    didPushNext(): void {}
    /** The route above it has been popped: it shows again. */
    didPopNext(): void {}

    override didChangeDependencies(): void {
      super.didChangeDependencies();
      const route = this.route;
      if (!route) {
        printW(`${this.constructor.name}: route notices need a page route`);
        return;
      }
      // A second subscription for the same route is ignored by the observer.
      routeObserver.subscribe(this, route);
    }

    override dispose(): void {
      routeObserver.unsubscribe(this);
      super.dispose();
    }
  }
  return RouteListen;
}
