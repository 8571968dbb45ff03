// What the app holds in memory lives as long as its process. A phone ends the process when the app
// is closed and starts a new one when it is opened again; the demo does both inside one page, so
// each module that keeps state in memory says here how a new process finds it. What the app stored
// (preferences, the secure store) is not touched: a new process reads it again.
import { printE } from "../extension/function_ex";

const forgetters = new Map<string, () => void>();

/** `forget` puts `name`'s in-memory state back as a new process has it; a second call for one name replaces the first. */
export function onAppProcessEnd(name: string, forget: () => void): void {
  forgetters.set(name, forget);
}

/**
 * Ends the process, once its views are gone: every registered state is forgotten, in the order
 * registered; one that fails is printed and the others still go.
 */
export function endAppProcess(): void {
  for (const [name, forget] of forgetters) {
    try {
      forget();
    } catch (e) {
      printE(`${name}: not forgotten at the end of the process`, e);
    }
  }
}
