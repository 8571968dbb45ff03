// The app's runs inside the demo phone. Closing the app (the back action on its first page) ends
// its process as a phone does: its views go, their timers and subscriptions with them, and what it
// held in memory is forgotten. Opening it again starts a new process that reads only what the app
// stored and begins at the start page. The simulated host, IoT platform, SaaS service and hotel are
// the phone and the cloud: they keep running and keep their state.
import type { ReactElement } from "react";
import { flushSync } from "react-dom";
import { SystemNavigator } from "../../src/platform/app_lifecycle";
import { endAppProcess } from "../../src/platform/app_process";
import { ValueNotifier } from "../../src/platform/change_notifier";

/** The app's start-up: prepares the process, then hands over the root view to show. */
export type AppMain = (mount: (app: ReactElement) => void) => Promise<void>;

/** What the frame shows in the phone: the app once started, or why start-up stopped. */
export const demoApp = new ValueNotifier<ReactElement | undefined>(undefined);
export const demoError = new ValueNotifier<string | undefined>(undefined);

let appMain: AppMain | undefined;
let opening: Promise<void> | undefined;

/**
 * Runs the app's start-up and shows the root view it mounts, once `ready` (the simulators) is
 * too; a start-up that stops shows why instead.
 */
export async function startApp(main: AppMain, ready: Promise<unknown> = Promise.resolve()): Promise<void> {
  if (!appMain) SystemNavigator.addListener(onExitChange);
  appMain = main;
  let app: ReactElement | undefined;
  try {
    await main((a) => {
      app = a;
    });
  } catch (e) {
    demoError.value = e instanceof Error ? e.message : String(e);
  }
  await ready;
  if (app) demoApp.value = app;
}

function onExitChange(): void {
  // After the call that closed the app has returned: it may come from inside a view.
  if (SystemNavigator.exited && demoApp.value !== undefined) queueMicrotask(endProcess);
}

function endProcess(): void {
  if (!SystemNavigator.exited || demoApp.value === undefined) return;
  flushSync(() => {
    demoApp.value = undefined;
  });
  endAppProcess();
}

/** "Open the app again": a new process of the app, started as on the first load. One at a time. */
export function openAppAgain(): Promise<void> {
  const main = appMain;
  if (!main) {
    SystemNavigator.reopen();
    return Promise.resolve();
  }
  opening ??= (async () => {
    endProcess();
    demoError.value = undefined;
    SystemNavigator.reopen();
    await startApp(main);
  })().finally(() => {
    opening = undefined;
  });
  return opening;
}
