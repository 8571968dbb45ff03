// Starts the demo: simulated host and services first, then the frame, then the app inside it.
import type { ReactElement } from "react";
import type { Root } from "react-dom/client";
import { printE } from "../../src/extension/function_ex";
import { installSimulatedHost } from "../host";
import { startSaaSWorker } from "../saas/browser";
import { DemoFrame, demoApp, demoError } from "./frame";
import { installSimulators } from "./install";
import "./kits/index";
import "./switches/index";

export type AppMain = (mount: (app: ReactElement) => void) => Promise<void>;

export async function startDemo(root: Root, appMain: AppMain): Promise<void> {
  const host = installSimulatedHost();
  installSimulators(host);
  try {
    await startSaaSWorker();
  } catch (e) {
    printE("the SaaS simulator could not start", e);
  }
  root.render(<DemoFrame />);
  try {
    await appMain((app) => {
      demoApp.value = app;
    });
  } catch (e) {
    demoError.value = e instanceof Error ? e.message : String(e);
  }
}
