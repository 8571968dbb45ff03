import { createRoot } from "react-dom/client";
import { main, startInHost } from "./app";

const root = createRoot(document.getElementById("root")!);

// The simulators come in only in the demo build; the production build leaves them out.
if (import.meta.env.VITE_DEMO === "1") {
  void import("../simulator/frame/start").then((demo) => demo.startDemo(root, main));
} else {
  startInHost((app) => root.render(app)).catch((e: unknown) => console.error(e));
}
