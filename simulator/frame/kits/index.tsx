// The kit pages, in the panel's order. Each kit's code (and the app pages it opens) loads when
// the kit is first opened, so the demo's start carries none of it.
import type { ReactNode } from "react";
import { LazyModule } from "../../../src/platform/lazy_module";
import { LazyView } from "../../../src/platform/lazy_view";
import { registerKit } from "../kits";

function lazyKit<M>(name: string, load: () => Promise<M>, view: (m: M) => ReactNode): void {
  const module = new LazyModule(`the ${name} kit`, load);
  registerKit({ name, render: () => <LazyView module={module} view={view} /> });
}

lazyKit(
  "Navigator",
  () => import("./navigator_kit_page"),
  (m) => <m.NavigatorKit />,
);
lazyKit(
  "Platform",
  () => import("./platform_kit_page"),
  (m) => <m.PlatformKit />,
);
lazyKit(
  "Pages",
  () => import("./page_kit_page"),
  (m) => <m.PageKit />,
);
lazyKit(
  "Login",
  () => import("./login_kit_page"),
  (m) => <m.LoginKit />,
);
lazyKit(
  "Devices",
  () => import("./device_pages_kit_page"),
  (m) => <m.DevicePagesKit />,
);
lazyKit(
  "Lists",
  () => import("./list_kit_page"),
  (m) => <m.ListKit />,
);
