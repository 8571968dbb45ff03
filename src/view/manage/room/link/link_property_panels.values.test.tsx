/*
 * Mounts the widget that `getPropertyWidget` returns for one property and drives it as a user
 * would, through roles, taps and key presses. `show` puts the widget on a route above the base
 * page, under a provider holding the values map. The tests then compare what is drawn with what
 * `value()` reads from that map. The two may differ on purpose: a stored 150 is drawn at 100 and
 * stays 150, and a switch with nothing stored is drawn on.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { AppRoot } from "../../../../platform/app_root";
import { navigatorKey, pageRoute } from "../../../../platform/navigator";
import { getPropertyWidget } from "./property_panel";
import { PropertyPanelProvider, PropertyPanelScope } from "./property_panel_provider";
import {
  AddLinkType,
  type BaseLinkProperty,
  DataType,
  LinkAction,
  LinkCondition,
  LinkDataType,
  LinkEvent,
  LinkRange,
  type LinkValue,
  PropertyValueMap,
} from "./recode_link/base_link_device";
import { AirConditionActions } from "./recode_link/link_devices/air_condition_device";
import { CurtainAction, CurtainCondition, CurtainDevice } from "./recode_link/link_devices/curtain_device";
import { InfraredSensorCondition } from "./recode_link/link_devices/infrared_sensor_device";

// The navigator state is shared by the module, so the base page is pushed before `show` renders
// `AppRoot` and lies beneath the panel route.
beforeEach(() => {
  navigatorKey.currentState.push(pageRoute("/", () => <div>page</div>));
});

/** The value panel of `property` over a values map holding `value` (none when not given). */
function show(property: BaseLinkProperty, value?: LinkValue) {
  const values = new PropertyValueMap<BaseLinkProperty>();
  // Compared with undefined, not by truthiness, so that a stored `false` or 0 reaches the map
  // while a missing value leaves the property without an entry.
  if (value !== undefined) values.set(property, value);
  const provider = new PropertyPanelProvider(new CurtainDevice(), () => {}, values, [], new Map(), false);
  render(<AppRoot />);
  act(() => {
    navigatorKey.currentState.push(
      pageRoute("panel", () => (
        <PropertyPanelScope provider={provider}>
          <div data-testid="panel">{getPropertyWidget(property, AddLinkType.addCondition)}</div>
        </PropertyPanelScope>
      )),
    );
  });
  // `value` reads the map anew on each call, so it gives what is stored after the latest tap; it
  // looks up with the same property object that the widget was given.
  return { value: () => values.get(property), user: userEvent.setup() };
}

/**
 * The text of each slider's value in document order: one entry for a single value, two for a
 * range, its start first.
 */
const labels = () => screen.getAllByRole("slider").map((s) => s.getAttribute("aria-valuetext"));
/**
 * Specs are passed as strings, the step included, which lets a test hand over an empty step as
 * well as a number.
 */
const numeric = (
  type: LinkDataType.linkInt | LinkDataType.linkIntRange,
  min: number,
  max: number,
  step: string,
) =>
  new DataType({
    linkDataType: type,
    specs: [
      [DataType.specsMin, String(min)],
      [DataType.specsMax, String(max)],
      [DataType.specsStep, step],
      [DataType.specsSymbol, "%"],
    ],
  });

describe("value panels", () => {
  it("a switch of an event stays on when tapped; an ordinary one switches", async () => {
    const event = show(new LinkEvent(DataType.boolCannotSwitch, "tamperAlarm", "防撬报警"));
    const alarm = screen.getByRole("switch", { name: "防撬报警" });
    await event.user.click(alarm);
    expect(alarm).toBeChecked();
    // The tap leaves the map without an entry: being drawn on is not the same as a stored `true`.
    expect(event.value()).toBeUndefined();
  });

  it("an ordinary switch starts on without a value and stores what it shows", async () => {
    const { user, value } = show(new LinkAction(DataType.onOff("关", "开"), "switch1", "开关"));
    const sw = screen.getByRole("switch", { name: "开关" });
    expect(sw).toBeChecked();
    // With nothing stored the tap starts from the state drawn, on, so the first value written is
    // `false`.
    await user.click(sw);
    expect([sw.getAttribute("aria-checked"), value()]).toEqual(["false", false]);
  });

  // With nothing stored 开 is marked, which stands for `true`; both taps are then checked against
  // the map, so each label is tied to its boolean.
  it.each<[string, boolean | undefined, string]>([
    ["nothing stored", undefined, "开"],
    ["closed stored", false, "关"],
  ])("the door sensor's radio pair starts with %s marked", async (_, stored, marked) => {
    const { user, value } = show(InfraredSensorCondition.alarmStatus(), stored);
    expect(screen.getByRole("radio", { name: marked })).toBeChecked();
    await user.click(screen.getByRole("radio", { name: "关" }));
    expect(value()).toBe(false);
    await user.click(screen.getByRole("radio", { name: "开" }));
    expect(value()).toBe(true);
  });

  // From 40 one arrow press gives 41 for every step, as a division is (100 - 0) / 100 = 1. With
  // "5" taken as the step it would be 45, and "0" or an empty step must not stop the slider from
  // moving.
  it.each(["1", "5", "0", ""])("a slider from 0 to 100 has 100 divisions whatever its step (%j)", (step) => {
    const { value } = show(new LinkAction(numeric(LinkDataType.linkInt, 0, 100, step), "level1", "开度"), 40);
    const slider = screen.getByRole("slider", { name: "开度" });
    fireEvent.keyDown(slider, { key: "ArrowRight" });
    expect([value(), labels()]).toEqual([41, ["41%"]]);
  });

  it("a stored integer is shown and labelled as the same real value", () => {
    show(CurtainAction.level1(), 37);
    const fromInt = labels();
    // Both renders happen in one test, so the first tree has to go before the second `show`, or
    // `labels()` would collect the sliders of both. The reset drops the old routes, and the base
    // page is pushed by hand because `beforeEach` does not run again here.
    cleanup();
    act(() => navigatorKey.currentState.reset());
    navigatorKey.currentState.push(pageRoute("/", () => <div>page</div>));
    show(CurtainAction.level1(), 37.6);
    // 37.6 is labelled 37%, so the fraction is cut off; rounding would give 38%.
    expect([fromInt, labels()]).toEqual([["37%"], ["37%"]]);
  });

  it("a stored value outside the bounds is shown at the bound and kept as it is", () => {
    const { value } = show(CurtainAction.level1(), 150);
    expect(screen.getByRole("slider", { name: "开度" })).toHaveAttribute("aria-valuenow", "100");
    // Drawing must not write back: opening a panel alone leaves the rule's stored value untouched.
    expect(value()).toBe(150);
  });

  // The spans are 0, -50 and 0.5, all below one whole division. Such a slider is still drawn, but
  // it is disabled and an arrow press leaves the stored minimum in place.
  it.each<[string, number, number]>([
    ["max equal to min", 50, 50],
    ["max below min", 60, 10],
    ["less than one division", 0, 0.5],
  ])("a slider with %s is read-only", (_, min, max) => {
    const { value } = show(new LinkAction(numeric(LinkDataType.linkInt, min, max, "1"), "k", "值"), min);
    const slider = screen.getByRole("slider", { name: "值" });
    expect(slider).toHaveAttribute("aria-disabled", "true");
    fireEvent.keyDown(slider, { key: "ArrowRight" });
    expect(value()).toBe(min);
  });

  it("a range whose ends meet stays one value, both labels equal; the ends cannot cross", () => {
    const { value } = show(CurtainCondition.level1(), new LinkRange(40, 41));
    const [from, to] = screen.getAllByRole("slider") as [HTMLElement, HTMLElement];
    expect([from.getAttribute("aria-label"), to.getAttribute("aria-label")]).toEqual([
      "开度 起点",
      "开度 终点",
    ]);
    fireEvent.keyDown(from, { key: "ArrowRight" });
    expect([value(), labels()]).toEqual([new LinkRange(41, 41), ["41%", "41%"]]);
    // Both ends are at 41 now. Another step up of the start is stopped by the end instead of
    // pushing it along or swapping the two.
    fireEvent.keyDown(from, { key: "ArrowRight" });
    expect(value()).toEqual(new LinkRange(41, 41));
    // Ends that have met can be parted again: the upper one goes to 100 while the start stays at
    // 41.
    fireEvent.keyDown(to, { key: "End" });
    expect(value()).toEqual(new LinkRange(41, 100));
  });

  it("a range with nothing stored shows the whole scale", () => {
    show(CurtainCondition.level1());
    expect(labels()).toEqual(["0%", "100%"]);
  });

  // Key "9" is drawn as 制冷 and "10" as 制热. Confirming with an empty choice keeps "9", so this row
  // can replace a value but not remove it.
  it.each<[string, string[], string]>([
    ["another label", ["制热"], "10"],
    ["the label already shown", ["制冷"], "9"],
    ["clearing the choice", ["制冷"], "9"],
  ])("the choice row, choosing %s, stores its key or leaves the value", async (name, taps, stored) => {
    const { user, value } = show(AirConditionActions.mode(), "9");
    const row = screen.getByRole("button", { name: /模式/ });
    expect(row).toHaveTextContent("制冷");
    await user.click(row);
    const dialog = screen.getByTestId("panel-dialog");
    // In the dialog a tap on the chosen row takes it out, so the case that keeps the shown label
    // confirms without a tap; otherwise it would be the clearing case again.
    if (name !== "the label already shown")
      for (const t of taps) await user.click(within(dialog).getByRole("option", { name: t }));
    // The first button in the dialog is its header, which confirms; until then the taps have
    // changed just the dialog's own copy.
    await user.click(within(dialog).getAllByRole("button")[0] as HTMLElement);
    expect(value()).toBe(stored);
    expect(row).toHaveTextContent(stored === "10" ? "制热" : "制冷");
  });

  it("a text property gets no value panel", () => {
    show(new LinkCondition(new DataType({ linkDataType: LinkDataType.linkString }), "note", "备注"));
    expect(screen.getByTestId("panel").textContent).toBe("");
  });
});
