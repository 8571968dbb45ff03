// The about page: the installed package's information and what the product does.

import { type ReactElement, useId } from "react";
import { printW } from "../../../extension/function_ex";
import { tr } from "../../../platform/i18n";
import { pageRoute, type Route } from "../../../platform/navigator";
import { type PackageInfo, PackageInfoPlatform } from "../../../platform/package_info";
import { PageState, usePageState } from "../../../platform/page_state";
import { StatusBarUtil } from "../../../utils/status_bar_util";
import { PageWithBgScaffold } from "../../../widget/page_with_bg_scaffold";
import styles from "./about_us_page.module.css";

export const ABOUT_US_PAGE = "AboutUsPage";

export type AboutUsPageProps = Record<string, never>;

/** The text key shown for every value the package information does not (yet) give. */
export const pendingValue = "获取中...";

// The package labels, the description and the feature text are shown as written, in every language;
// the placeholder of a value still to come is translated.
const packageRows: ReadonlyArray<readonly [label: string, key: keyof PackageInfo]> = [
  ["应用名称", "appName"],
  ["应用包名", "packageName"],
  ["版本号", "version"],
  ["版本构建号", "buildNumber"],
];

export const productDescription =
  "Korvane智慧酒店APP是Korvane智慧酒店解决方案的产品之一，作为面向酒店管理人员的移动端平台，轻松实现设备管理和控制、配置情景模式和智能联动、以及设备和客房数据统计等功能，为酒店提供便捷高效的客房管理服务。将有助于酒店打造特色品牌、增强住客粘度，改进服务质量，降低管理成本，提升客户入住体验和满意度。";

const features: ReadonlyArray<readonly [heading: string, prose: string]> = [
  ["客房管理：", "您可以轻松浏览酒店所有客房的信息，根据客房状态快速处理客房突发状况，实现便捷高效的管理。"],
  [
    "设备管理：",
    "为您提供智能设备分类，实时监测设备数据的变化，让您更加方便快捷地知悉设备信息及设备状态，高效地处理设备突发状况，完美提升酒店住客体验。",
  ],
  ["情景模式：", "您可以打造专属于客房的情景模式，一键切换，让住客感受到智能化的舒适交互体验。"],
  ["智能联动：", "提供更加智能化的酒店服务，可自定义智能设备的联动，让住客在酒店也能沉浸式体验家的感觉。"],
];

/** Four paragraphs, each a heading line and a line of prose, an empty line between them. */
export const featureText = features.map(([heading, prose]) => `${heading}\n${prose}`).join("\n\n");

export class _AboutUsPageState extends PageState<AboutUsPageProps> {
  packageInfo: Partial<PackageInfo> = {};

  override initState(): void {
    // A white bar wants dark icons, or the phone's status icons vanish on it.
    StatusBarUtil.changeStatusColorWhite();
    PackageInfoPlatform.fromPlatform().then(
      (info) => this.setState(() => (this.packageInfo = info)),
      (e: unknown) => printW("package information not available", e),
    );
  }

  shownValue(key: keyof PackageInfo): string {
    return this.packageInfo[key] ?? tr(pendingValue);
  }
}

export function AboutUsPage(props: AboutUsPageProps = {}): ReactElement {
  const state = usePageState(() => new _AboutUsPageState(), props);
  const id = useId();
  return (
    <PageWithBgScaffold
      title={tr("关于我们")}
      usedScroll={false}
      body={
        <div className={styles.aboutUsBody}>
          <section className={styles.aboutUsCard} aria-label="package">
            {packageRows.map(([label, key]) => (
              <div className={styles.aboutUsRow} key={key}>
                <span className={styles.aboutUsLabel}>{label}</span>
                <span className={styles.aboutUsValue} data-testid={`package-${key}`}>
                  {state.shownValue(key)}
                </span>
              </div>
            ))}
          </section>
          <section
            className={styles.aboutUsText}
            // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling box the keyboard must reach to scroll
            tabIndex={0}
            aria-labelledby={`${id}-intro ${id}-features`}
          >
            <h2 id={`${id}-intro`} className={styles.aboutUsHeading}>
              {tr("简介")}
            </h2>
            <p className={styles.aboutUsParagraph}>{productDescription}</p>
            <h2 id={`${id}-features`} className={styles.aboutUsHeading}>
              {tr("主要功能")}
            </h2>
            <p className={styles.aboutUsParagraph}>{featureText}</p>
          </section>
        </div>
      }
    />
  );
}

export function aboutUsRoute(): Route<void> {
  return pageRoute<void>(ABOUT_US_PAGE, () => <AboutUsPage />);
}
