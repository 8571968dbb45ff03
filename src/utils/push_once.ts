import type { Route } from "../platform/navigator";
import { navigatorKey } from "../platform/navigator";

/**
 * Pushes `next` only while `from` (the opening page's route) is on top, so a second tap that
 * lands before the new page covers the old one opens nothing. Without a route it just pushes.
 */
export function pushFromTop<T>(from: Route | undefined, next: Route<T>): Promise<T | undefined> | undefined {
  if (from && !from.isCurrent) return undefined;
  return navigatorKey.currentState.push(next);
}
