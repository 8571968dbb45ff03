import type { ReactNode } from "react";
import { PageAppBar } from "./page_app_bar";
import styles from "./page_with_bg_scaffold.module.css";
import { WillPopScope } from "./will_pop_scope";

export interface PageWithBgScaffoldProps {
  title: string;
  body: ReactNode;
  actionWidget?: ReactNode;
  preActionWidget?: ReactNode;
  /** Replaces the back button's pop; with `usedWillPopScope` it also takes the system back. */
  callback?: () => void;
  customizeLeading?: ReactNode;
  customizeTitle?: ReactNode;
  titleHero?: string;
  /** Put the body on the page background; without it the next two flags do nothing. */
  usedContainer?: boolean;
  usedPadding?: boolean;
  usedScroll?: boolean;
  /** Intercept the system back action (see `callback`). */
  usedWillPopScope?: boolean;
}

/** The standard page: the shared app bar over the body on the page background. */
export function PageWithBgScaffold({
  title,
  body,
  actionWidget,
  preActionWidget,
  callback,
  customizeLeading,
  customizeTitle,
  titleHero,
  usedContainer = true,
  usedPadding = true,
  usedScroll = true,
  usedWillPopScope = false,
}: PageWithBgScaffoldProps) {
  let content: ReactNode = body;
  if (usedContainer) {
    content = (
      <div
        data-testid="page-background"
        className={styles.pageScaffoldBackground}
        data-padded={usedPadding || undefined}
      >
        {usedScroll ? (
          // The keyboard scrolls it, whether or not what it holds takes focus.
          <div
            data-testid="page-scroll"
            className={styles.pageScaffoldScroll}
            // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling box the keyboard must reach to scroll
            tabIndex={0}
          >
            {body}
          </div>
        ) : (
          body
        )}
      </div>
    );
  } else {
    content = <div className={styles.pageScaffoldBody}>{body}</div>;
  }
  if (usedWillPopScope) {
    content = (
      <WillPopScope
        onWillPop={() => {
          if (!callback) return true;
          callback();
          return false;
        }}
      >
        {content}
      </WillPopScope>
    );
  }
  return (
    <div className={styles.pageScaffold}>
      <PageAppBar
        title={title}
        action={actionWidget}
        callback={callback}
        customizeLeading={customizeLeading}
        customizeTitle={customizeTitle}
        preActionWidget={preActionWidget}
        titleHero={titleHero}
      />
      {content}
    </div>
  );
}
