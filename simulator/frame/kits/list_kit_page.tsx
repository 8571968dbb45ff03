// Long windowed lists by hand (and in the browser flow): 5,000 records, rows of many heights, and a
// floor of the huge hotel, each with "scroll to" and a hide/show switch.
import { type ReactNode, useMemo, useState } from "react";
import { useListenable } from "../../../src/platform/change_notifier";
import { navigatorKey, pageRoute } from "../../../src/platform/navigator";
import { useScreenMetrics } from "../../../src/platform/screen_metrics";
import { WindowedGrid, WindowedList } from "../../../src/widget/windowed_list";
import { WindowedScrollController } from "../../../src/widget/windowed_scroll_controller";
import { hotelPresets } from "../../hotel";
import styles from "./list_kit_page.module.css";

const records = Array.from({ length: 5000 }, (_, i) => `Record ${i + 1}`);
/**
 * The repeat count runs from 1 to 7 and starts over: note 1 has one phrase, note 7 has seven, note
 * 8 has one again. Neighbouring rows therefore wrap to different heights.
 */
const notes = Array.from(
  { length: 2000 },
  (_, i) => `Note ${i + 1}: ${"a long line of text ".repeat(1 + (i % 7))}`,
);
const huge = hotelPresets.huge;
/**
 * Names are room numbers on floor 12: index 0 is "12001", index 4 is "12005". Every 17th room from
 * the first has an alarm, so 12001 and then 12018, as far as the floor reaches.
 */
const floorRooms = Array.from({ length: huge.roomsPerFloor }, (_, i) => ({
  name: String(12 * 1000 + i + 1),
  alarm: i % 17 === 0,
}));

/**
 * Subscribes in a component of its own, so scrolling re-renders this number and not the whole
 * frame with its list.
 */
function Offset({ controller }: { controller: WindowedScrollController }) {
  const offset = useListenable(controller, (c) => Math.round(c.offset));
  return <span data-testid="offset">offset {offset}</span>;
}

/**
 * The bar and body shared by the list pages. The page supplies the controller, which must be the
 * one its list uses, and a jump function that decides what the typed number means.
 */
function KitFrame(props: {
  controller: WindowedScrollController;
  jumpLabel: string;
  jump: (n: number) => void;
  children: ReactNode;
}) {
  // Hiding sets the hidden attribute and leaves the list mounted, so it goes through losing and
  // regaining its visible size without being built again.
  const [hidden, setHidden] = useState(false);
  // Kept as text so the field can be edited freely, and turned into a number on "Scroll to". The
  // starting 4000 fits the records; on the floor page it matches no room.
  const [target, setTarget] = useState("4000");
  const { padding } = useScreenMetrics();
  return (
    <div className={styles.listKitPage} style={{ paddingTop: padding.top }}>
      <div className={styles.listKitBar}>
        <button type="button" onClick={() => navigatorKey.currentState.pop()}>
          Back
        </button>
        <input aria-label={props.jumpLabel} value={target} onChange={(e) => setTarget(e.target.value)} />
        <button type="button" onClick={() => props.jump(Number(target))}>
          Scroll to
        </button>
        <button type="button" onClick={() => setHidden((h) => !h)}>
          {hidden ? "Show" : "Hide"}
        </button>
        <button type="button" onClick={() => void navigatorKey.currentState.push(coverPage())}>
          Cover
        </button>
        <Offset controller={props.controller} />
      </div>
      <div className={styles.listKitBody} hidden={hidden}>
        {props.children}
      </div>
    </div>
  );
}

/**
 * Pushed over the list page, which stays on the navigator's stack beneath it; Back pops the cover
 * and returns to that same page.
 */
function coverPage() {
  return pageRoute("/kit/lists-cover", () => <CoverPage />);
}

function CoverPage() {
  const { padding } = useScreenMetrics();
  return (
    <div className={styles.listKitPage} style={{ paddingTop: padding.top }}>
      <div className={styles.listKitBar}>
        <button type="button" onClick={() => navigatorKey.currentState.pop()}>
          Back
        </button>
        <span>A page over the list</span>
      </div>
    </div>
  );
}

/** A long list of one kind of row, with a jump to a row by its number. */
function RowsPage({
  items,
  itemSize,
  measure,
  label,
  jumpLabel,
  rowClass,
}: {
  items: string[];
  itemSize: number;
  /**
   * Set for the notes, whose heights depend on how the text wraps; the records leave it out and
   * rely on itemSize.
   */
  measure?: boolean;
  label: string;
  jumpLabel: string;
  rowClass: string;
}) {
  // One controller for the life of the page, shared by the frame and the list. A new one on each
  // render would lose the link between the offset shown, the jump button and the list. Typed
  // numbers start at 1 and indexes at 0, so record 4000 is index 3999.
  const controller = useMemo(() => new WindowedScrollController(), []);
  return (
    <KitFrame
      controller={controller}
      jumpLabel={jumpLabel}
      jump={(n) => controller.scrollToIndex(n - 1, { align: "start" })}
    >
      <WindowedList
        items={items}
        itemSize={itemSize}
        measure={measure}
        controller={controller}
        label={label}
        renderItem={(r) => <div className={rowClass}>{r}</div>}
      />
    </KitFrame>
  );
}

const RecordsPage = () => (
  <RowsPage
    items={records}
    itemSize={48}
    label="Records"
    jumpLabel="Record number"
    rowClass={styles.listKitRow}
  />
);

const NotesPage = () => (
  <RowsPage
    items={notes}
    itemSize={60}
    measure
    label="Notes"
    jumpLabel="Note number"
    rowClass={styles.listKitNote}
  />
);

/**
 * Shows a floor as a grid whose column count follows the width: 390 gives (390 - 12) / 100 = 3.78,
 * so three columns. The jump takes a room number here, not a position.
 */
function FloorPage() {
  const controller = useMemo(() => new WindowedScrollController(), []);
  return (
    <KitFrame
      controller={controller}
      jumpLabel="Room"
      jump={(n) => {
        // Names are strings, so the number is turned back into text to compare: 12005 finds index
        // 4.
        const at = floorRooms.findIndex((r) => r.name === String(n));
        // An unknown room gives -1 and the list stays where it is.
        if (at >= 0) controller.scrollToIndex(at, { align: "center" });
      }}
    >
      <WindowedGrid
        items={floorRooms}
        itemKey={(r) => r.name}
        columns={(w) => Math.floor((w - 12) / 100)}
        rowHeight={64}
        rowGap={8}
        columnGap={6}
        controller={controller}
        className={styles.listKitGrid}
        label="Rooms of floor 12"
        renderItem={(r) => (
          <div className={styles.listKitRoom} data-alarm={r.alarm}>
            {r.name}
          </div>
        )}
      />
    </KitFrame>
  );
}

/**
 * Each name is both the route name and the button's React key, so it must be unique. The view is a
 * component and not an element, so opening a page mounts it anew with its own controller.
 */
const pages = [
  { label: "5,000 records", name: "/kit/lists-records", view: RecordsPage },
  { label: "Rows of many heights", name: "/kit/lists-notes", view: NotesPage },
  { label: `A floor of ${huge.roomsPerFloor} rooms`, name: "/kit/lists-floor", view: FloorPage },
];

/**
 * Needs no demo session, unlike the kits that show hotel devices: the rows are generated when the
 * module loads.
 */
export function ListKit() {
  return (
    <div style={{ padding: 16, display: "grid", gap: 8 }}>
      {pages.map((p) => (
        <button
          key={p.name}
          type="button"
          onClick={() => void navigatorKey.currentState.push(pageRoute(p.name, () => <p.view />))}
        >
          {p.label}
        </button>
      ))}
    </div>
  );
}
