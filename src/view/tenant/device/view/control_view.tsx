// The parts the room-control views share: the frame of a picture over the upper part and a white
// lower part, the dots under a pager of pictures, and the raised round command button.
import type { CSSProperties, ReactNode } from "react";
import { useScreenMetrics } from "../../../../platform/screen_metrics";
import { cssColor } from "../../../../platform/status_bar";
import type { PageController } from "../../../../widget/page_controller";
import { PageView } from "../../../../widget/page_view";
import styles from "./control_view.module.css";

export function ControlViewFrame({
  picture,
  lower,
  page,
}: {
  picture: ReactNode;
  lower: ReactNode;
  /** The view's name, for tests and flows. */
  page: string;
}) {
  return (
    <div className={styles.view} data-page={page}>
      <div className={styles.picture}>{picture}</div>
      <div className={styles.lower}>{lower}</div>
    </div>
  );
}

/**
 * The pictures of a device's circuits or channels, one a page, swiped across the picture area,
 * with the dots under them (when `dots`).
 */
export function PicturePager({
  controller,
  count,
  current,
  picture,
  dots = true,
  testId,
}: {
  controller: PageController;
  count: number;
  current: number;
  picture: (page: number) => ReactNode;
  dots?: boolean;
  testId?: string;
}) {
  const width = useScreenMetrics().width;
  return (
    <>
      <div className={styles.pager}>
        <PageView
          controller={controller}
          itemCount={count}
          width={width}
          itemBuilder={picture}
          testId={testId}
        />
      </div>
      {dots && <PagerDots count={count} current={current} />}
    </>
  );
}

/** One dot per page of a pager, the current one in the accent colour. */
export function PagerDots({ count, current }: { count: number; current: number }) {
  return (
    <div className={styles.dots} aria-hidden>
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the dots are the pages, in order
        <span key={i} className={styles.dot} data-current={i === current} />
      ))}
    </div>
  );
}

const circleStyles = new Map<string, CSSProperties>();

/** The circle's size and background as style variables, made once per pair. */
function circleStyle(radius: number, background: number): CSSProperties {
  const key = `${radius}|${background}`;
  let style = circleStyles.get(key);
  if (!style) {
    style = { "--circle-size": `${radius * 2}px`, "--circle-bg": cssColor(background) } as CSSProperties;
    circleStyles.set(key, style);
  }
  return style;
}

/** A raised circle of `radius` on `background` with `icon` (or `children`) in it, its label under it. */
export function CircleButton({
  radius,
  background,
  icon,
  children,
  label,
  accessibleName,
  labelClassName,
  labelStyle,
  onTap,
}: {
  radius: number;
  background: number;
  icon?: string;
  children?: ReactNode;
  label?: ReactNode;
  /** The button's name when its label does not say it. */
  accessibleName?: string;
  labelClassName?: string;
  labelStyle?: CSSProperties;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.circleItem} aria-label={accessibleName} onClick={onTap}>
      <span className={styles.circle} style={circleStyle(radius, background)}>
        {icon ? <img src={icon} alt="" /> : children}
      </span>
      {label !== undefined && (
        <span className={labelClassName ?? styles.circleLabel} style={labelStyle}>
          {label}
        </span>
      )}
    </button>
  );
}

export { styles as controlViewStyles };
