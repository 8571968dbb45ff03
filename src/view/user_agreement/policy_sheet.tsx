// The agreement sheet a first start opens over the login page: the privacy text, "同意" and
// "不同意退出APP". It comes with the agreement texts, which the first screen leaves out.
import { tr } from "../../platform/i18n";
import { useScreenMetrics } from "../../platform/screen_metrics";
import styles from "./policy_sheet.module.css";
import { privacyPolicyText } from "./private_policy_page";

export function PolicySheet({ onAgree, onRefuse }: { onAgree: () => void; onRefuse: () => void }) {
  const { height } = useScreenMetrics();
  return (
    <div className={styles.sheet} style={{ height: height * 0.75 }}>
      <div className={styles.text}>{privacyPolicyText()}</div>
      <button type="button" className={styles.agree} onClick={onAgree}>
        {tr("同意")}
      </button>
      <button type="button" className={styles.refuse} onClick={onRefuse}>
        {tr("不同意退出APP")}
      </button>
    </div>
  );
}
