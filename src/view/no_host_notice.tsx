// What the production build shows when no host set up its transport: the app has no environment,
// no IoT bridge and no device services without one, so it says, in both of its languages, where
// it runs instead of starting.
import type { ReactElement } from "react";
import { trIn } from "../platform/i18n";
import { useScreenMetrics } from "../platform/screen_metrics";
import { appColorVars } from "../widget/my_theme";
import styles from "./no_host_notice.module.css";

export const noHostText = "此版本只能在酒店的宿主应用中运行。";

export function NoHostNotice(): ReactElement {
  const top = useScreenMetrics().padding.top;
  return (
    <main className={styles.notice} style={{ ...appColorVars, paddingTop: top }} data-page="NoHostNotice">
      <p className={styles.line} role="alert">
        <span lang="zh-CN">{trIn("zh-CN", noHostText)}</span>{" "}
        <span lang="en-US">{trIn("en-US", noHostText)}</span>
      </p>
    </main>
  );
}
