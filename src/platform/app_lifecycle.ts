// App lifecycle (foreground/background) and leaving the app.
import { printE } from "../extension/function_ex";
import { ChangeNotifier } from "./change_notifier";

export type AppLifecycleState = "resumed" | "inactive" | "paused" | "detached";

export interface WidgetsBindingObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

class AppLifecycleModel extends ChangeNotifier {
  state: AppLifecycleState = "resumed";
  private observers: WidgetsBindingObserver[] = [];
  private wired = false;

  addObserver(o: WidgetsBindingObserver): void {
    this.wire();
    if (!this.observers.includes(o)) this.observers.push(o);
  }

  removeObserver(o: WidgetsBindingObserver): void {
    this.observers = this.observers.filter((x) => x !== o);
  }

  /** The host (or the demo frame, or a test) reports a change. */
  set(state: AppLifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    this.notifyListeners();
    for (const o of [...this.observers]) o.didChangeAppLifecycleState(state);
  }

  private wire(): void {
    if (this.wired || typeof document === "undefined") return;
    this.wired = true;
    document.addEventListener("visibilitychange", () => {
      this.set(document.visibilityState === "hidden" ? "paused" : "resumed");
    });
  }
}

export const AppLifecycle = new AppLifecycleModel();

class SystemNavigatorModel extends ChangeNotifier {
  exited = false;
  /** Set when the process was ended rather than closed by the host. */
  exitCode: number | undefined;
  private onExit: (() => void) | undefined;

  /** The host decides how the app closes. */
  setExitHandler(fn: (() => void) | undefined): void {
    this.onExit = fn;
  }

  /** Leaves the app, as the back action does on the first page. */
  pop(): void {
    this.exited = true;
    this.notifyListeners();
    this.onExit?.();
  }

  /** The process ends with `code`: what is left when the host's own exit fails. */
  exitProcess(code: number): void {
    this.exitCode = code;
    this.exited = true;
    this.notifyListeners();
  }

  /** The demo frame reopens the app. */
  reopen(): void {
    this.exited = false;
    this.exitCode = undefined;
    this.notifyListeners();
  }
}

export const SystemNavigator = new SystemNavigatorModel();

/** Leaves the app at the staff member's wish; when the host's exit throws, the process ends with 0. */
export function exitApp(): void {
  try {
    SystemNavigator.pop();
  } catch (e) {
    printE("leaving the app failed; ending the process", e);
    SystemNavigator.exitProcess(0);
  }
}
