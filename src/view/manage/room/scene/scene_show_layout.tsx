// The layout the scene detail and the template preview share: a header with the picture and the
// name, the cards (or where they stand, the spinner or the failure text), and a button fixed at
// the bottom.
import type { ReactNode } from "react";
import { ConstantsErrorStr } from "../../../../constant/constants_error_str";
import { CommonStyleWidget } from "../../../../widget/common_style_widget";
import { CupertinoActivityIndicator } from "../../../../widget/cupertino_activity_indicator";
import { AppColor } from "../../../../widget/my_theme";
import styles from "./scene_show_layout.module.css";
import { SceneImage } from "./widget/scene_image";

const bottomButton = CommonStyleWidget.buttonStyle(0, AppColor.accent, AppColor.pressed, 0);

export function SceneShowLayout({
  page,
  imageUrl,
  name,
  buttonLabel,
  onButton,
  children,
}: {
  /** The page's name, for its body. */
  page: string;
  imageUrl: string | undefined;
  name: string;
  buttonLabel: string;
  onButton: () => void;
  /** The cards, or what stands in their place. */
  children: ReactNode;
}) {
  return (
    <div className={styles.page} data-page={page}>
      <div
        className={styles.scroll}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling box the keyboard must reach to scroll
        tabIndex={0}
      >
        <div className={styles.header}>
          <SceneImage url={imageUrl} className={styles.image} />
          <h2 className={styles.name}>{name}</h2>
        </div>
        {children}
        {/* Room for the last card to scroll clear of the button. */}
        <div className={styles.blank} />
      </div>
      <button
        type="button"
        {...bottomButton}
        className={`${bottomButton.className} ${styles.bottomButton}`}
        onClick={onButton}
      >
        {buttonLabel}
      </button>
    </div>
  );
}

/** In place of the cards: the spinner while they load, or the failure text. */
export function SceneShowStatus({ failed }: { failed: boolean }) {
  return (
    <div className={styles.centre}>
      {failed ? (
        <span className={styles.failure}>{ConstantsErrorStr.netErrorRemindRetryStr}</span>
      ) : (
        <CupertinoActivityIndicator />
      )}
    </div>
  );
}

/** The cards, separated by strips of the page background. */
export function SceneShowCards({ children }: { children: ReactNode }) {
  return <div className={styles.cards}>{children}</div>;
}
