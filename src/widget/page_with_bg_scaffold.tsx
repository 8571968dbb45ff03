import type { ReactNode } from "react";
import { cssColor } from "../platform/status_bar";
import { AppColor } from "./my_theme";
import { PageAppBar } from "./page_app_bar";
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
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          background: cssColor(AppColor.pageBackground),
          padding: usedPadding ? 24 : 0,
          boxSizing: "border-box",
        }}
      >
        {usedScroll ? (
          <div
            data-testid="page-scroll"
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: "auto",
              overscrollBehaviorY: "auto",
              WebkitOverflowScrolling: "touch",
            }}
          >
            {body}
          </div>
        ) : (
          body
        )}
      </div>
    );
  } else {
    content = <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{body}</div>;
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
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#fff" }}>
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
