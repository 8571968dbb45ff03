import type { ReactNode } from "react";
import { useWillPopScope, type WillPopCallback } from "../platform/navigator";

/**
 * Asks `onWillPop` before a back action closes the enclosing route; false keeps the route.
 * Programmatic pops do not ask.
 */
export function WillPopScope({ onWillPop, children }: { onWillPop?: WillPopCallback; children?: ReactNode }) {
  useWillPopScope(onWillPop);
  return <>{children}</>;
}
