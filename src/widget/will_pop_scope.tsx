import { type ReactNode, useEffect, useRef } from "react";
import { useRoute, type WillPopCallback } from "../platform/navigator";

/**
 * Asks `onWillPop` before a back action closes the enclosing route; false keeps the route.
 * Programmatic pops do not ask.
 */
export function WillPopScope({ onWillPop, children }: { onWillPop?: WillPopCallback; children?: ReactNode }) {
  const route = useRoute();
  const latest = useRef(onWillPop);
  latest.current = onWillPop;
  const active = onWillPop !== undefined;
  useEffect(() => {
    if (!route || !active) return;
    const cb: WillPopCallback = () => latest.current?.() ?? true;
    route.addScopedWillPopCallback(cb);
    return () => route.removeScopedWillPopCallback(cb);
  }, [route, active]);
  return <>{children}</>;
}
