// Starts the demo: simulated host and services first, then the frame, then the app inside it.
import type { Root } from "react-dom/client";
import { printE } from "../../src/extension/function_ex";
import { installSimulatedHost } from "../host";
import { startSaaSWorker } from "../saas/browser";
import { type AppMain, startApp } from "./app_run";
import { exposeDemoState } from "./demo_state";
import { DemoFrame } from "./frame";
import { installSimulators } from "./install";
import "./kits/index";
import "./switches/index";

export async function startDemo(root: Root, appMain: AppMain): Promise<void> {
  const host = installSimulatedHost();
  installSimulators(host);
  exposeDemoState();
  // The SaaS simulator's service worker starts while the app prepares (nothing of that asks the
  // service); the app shows once both are ready, so its first request already reaches the worker.
  const worker = startSaaSWorker().catch((e: unknown) => printE("the SaaS simulator could not start", e));
  root.render(<DemoFrame />);
  await startApp(appMain, worker);
}
