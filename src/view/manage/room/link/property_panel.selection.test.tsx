/*
 * Checks how a confirmed choice changes the selection shared through `PropertyPanelProvider`, and
 * what `PropertyPanel` draws from it. The first group calls `handleSelectList` directly and then
 * reads the chosen values, the top-level list and the per-branch lists. The second group mounts
 * the panel on a navigator route and goes through its choice dialog. The provider changes its
 * collections in place and holds no React state, so a panel test must ask for a redraw before it
 * looks at the screen again.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useReducer } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { AppRoot } from "../../../../platform/app_root";
import { navigatorKey, pageRoute } from "../../../../platform/navigator";
import { PropertyPanel } from "./property_panel";
import { PropertyPanelProvider, PropertyPanelScope } from "./property_panel_provider";
import {
  AddLinkType,
  BaseLinkDevice,
  type BaseLinkProperty,
  DataType,
  LinkBranch,
  LinkCondition,
  LinkDataType,
  LinkPropertyType,
  LinkRange,
  PanelType,
  PropertyValueMap,
} from "./recode_link/base_link_device";
import { branchDataType } from "./recode_link/link_devices/kind_frame";

const onOff = () => DataType.onOff("关", "开");
/**
 * The key doubles as the label. Properties are equal by label and key, so two calls with the same
 * key give interchangeable properties, whatever their types.
 */
const cond = (key: string, type = onOff(), branchKey?: number) =>
  new LinkCondition(type, key, key, LinkPropertyType.linkCondition, branchKey);

function branch(name: string, children: string[]): LinkBranch {
  // The branch has to exist before its children: each child is given the branch's `hashCode`, the
  // same number under which the provider files the choices made inside that branch.
  const b = new LinkBranch(branchDataType(), name, name, LinkPropertyType.linkCondition);
  b.children = children.map((c) => cond(c, onOff(), b.hashCode));
  return b;
}

/** A device of no room offering what a test needs. */
class Offers extends BaseLinkDevice {
  constructor(
    readonly conditions: LinkCondition[] = [],
    readonly branches: LinkBranch[] = [],
  ) {
    // Reads the `branches` parameter, not `this.branches`: parameter properties are assigned only
    // after `super` returns.
    super(undefined, branches.length > 0 ? PanelType.secondaryPanelType : PanelType.commonType);
  }
  override get deviceConditions() {
    return this.conditions;
  }
  override get conditionBranchDevices() {
    return this.branches;
  }
}

function providerOf(device: BaseLinkDevice, isEdit = false) {
  let changes = 0;
  const provider = new PropertyPanelProvider(
    device,
    () => changes++,
    new PropertyValueMap<BaseLinkProperty>(),
    [],
    new Map(),
    isEdit,
  );
  // `changes` is a function so that a test reads the count at that moment; a plain number would
  // stay at the 0 it had here.
  return { provider, changes: () => changes };
}

const valueFor = (p: PropertyPanelProvider, key: string) =>
  p.values.entries().find(([k]) => k.key === key)?.[1];

describe("applying a confirmed choice", () => {
  it("on a common panel: taken-out properties lose their value, new ones get their default, kept ones keep theirs", () => {
    const level = cond(
      "level",
      DataType.numeric(LinkDataType.linkIntRange, 0, 100, "%", new LinkRange(0, 100)),
    );
    const state = cond("state");
    const { provider, changes } = providerOf(new Offers([level, state]));
    provider.handleSelectList([level, state], undefined, true, []);
    provider.values.set(level, new LinkRange(10, 20));
    provider.values.set(state, false);
    // This `level` is a new on/off property, yet it equals the numeric one chosen before. The
    // provider therefore finds a value for it and leaves 10 to 20 in place instead of setting a
    // default.
    provider.handleSelectList([cond("level"), cond("other")], undefined, true, [state]);
    expect(provider.selectList.map((p) => p.key)).toEqual(["level", "other"]);
    expect(provider.values.entries().map(([k, v]) => [k.key, v])).toEqual([
      ["level", new LinkRange(10, 20)],
      ["other", true],
    ]);
    // Chosen again, a property starts from its default.
    provider.handleSelectList([level, state], undefined, true, []);
    // `state` was false when it was taken out, so true can only come from the default and not from
    // a remembered value.
    expect(valueFor(provider, "state")).toBe(true);
    // One notification for each of the three confirmations; writing into `values` directly sends
    // none.
    expect(changes()).toBe(3);
  });

  it("inside a branch: the branch's entry becomes the panel's new list", () => {
    const b = branch("一路", ["s1", "s2"]);
    const { provider } = providerOf(new Offers([], [b]));
    const [s1, s2] = b.children as BaseLinkProperty[];
    provider.handleSelectList([s1 as BaseLinkProperty, s2 as BaseLinkProperty], b.hashCode, true, []);
    provider.handleSelectList([s2 as BaseLinkProperty], b.hashCode, true, [s1 as BaseLinkProperty]);
    expect(provider.branchSelects.get(b.hashCode)?.map((p) => p.key)).toEqual(["s2"]);
    expect(provider.values.keys().map((p) => p.key)).toEqual(["s2"]);
    // With a branch key the choice goes to that branch's entry only, so the top-level list stays
    // empty.
    expect(provider.selectList).toEqual([]);
  });

  it("on a branch list: a single-child branch has its child chosen with the default, again at every confirmation", () => {
    const one = branch("一路", ["s1"]);
    const two = branch("二路", ["a", "b"]);
    const { provider } = providerOf(new Offers([], [one, two]));
    provider.handleSelectList([one, two], undefined, false, []);
    // Only `s1` gets a value: a branch with two children leaves the decision to staff, so neither
    // `a` nor `b` is filled in.
    expect(provider.values.entries().map(([k, v]) => [k.key, v])).toEqual([["s1", true]]);
    expect(provider.branchSelects.get(one.hashCode)?.map((p) => p.key)).toEqual(["s1"]);
    expect(provider.branchSelects.has(two.hashCode)).toBe(false);
    provider.values.set(one.children?.[0] as BaseLinkProperty, false);
    provider.handleSelectList([one, two], undefined, false, []);
    // The branch path sets the default without asking whether a value is there, unlike the common
    // panel. Confirming the same two branches again thus turns the false set by hand back into
    // true.
    expect(valueFor(provider, "s1")).toBe(true);
  });

  it("on a branch list: a branch taken out loses its children's values and its entry", () => {
    const one = branch("一路", ["s1"]);
    const two = branch("二路", ["a", "b"]);
    const { provider } = providerOf(new Offers([], [one, two]));
    provider.handleSelectList([one, two], undefined, false, []);
    // Fills the second branch first, so that its removal has two values and an entry to clear.
    provider.handleSelectList(two.children ?? [], two.hashCode, true, []);
    provider.handleSelectList([one], undefined, false, [two]);
    expect(provider.values.keys().map((p) => p.key)).toEqual(["s1"]);
    expect([...provider.branchSelects.keys()]).toEqual([one.hashCode]);
  });

  // The expected answers are in the order chosen property, free property, branch with its only
  // child chosen, branch with its child still free.
  it.each<[string, boolean, boolean[]]>([
    ["adding, only what the device still offers", false, [false, true, false, true]],
    ["editing, everything", true, [true, true, true, true]],
  ])("may be chosen while %s", (_, isEdit, expected) => {
    const chosen = cond("chosen");
    const full = branch("满", ["x"]);
    const device = new Offers([chosen, cond("free")], [full, branch("空", ["y"])]);
    // These choices are recorded on the device, not in the provider: `getEnable` asks the device
    // what is left, and skips that question while editing.
    device.operatePropertyValue(chosen, true);
    device.operatePropertyValue(full.children?.[0] as LinkCondition, true);
    const { provider } = providerOf(device, isEdit);
    expect([
      provider.getEnable(true, cond("chosen")),
      provider.getEnable(true, cond("free")),
      provider.getEnable(false, full),
      provider.getEnable(false, device.branches[1] as LinkBranch),
    ]).toEqual(expected);
  });
});

describe("the panel", () => {
  beforeEach(() => {
    navigatorKey.currentState.push(pageRoute("/", () => <div>page</div>));
  });

  function show(provider: PropertyPanelProvider, properties: BaseLinkProperty[], panelType: PanelType) {
    const redraw = { now: () => {} };
    render(<AppRoot />);
    act(() => {
      navigatorKey.currentState.push(
        pageRoute("panel", () => (
          <PanelHost provider={provider} properties={properties} panelType={panelType} redraw={redraw} />
        )),
      );
    });
    // Reads `redraw.now` when called, by which time `PanelHost` has put its own trigger in place
    // of the empty function. `act` lets React finish drawing before the test goes on.
    return () => act(() => redraw.now());
  }

  it("with nothing chosen shows only its header", () => {
    const { provider } = providerOf(new Offers([cond("state")]));
    show(provider, [cond("state")], PanelType.commonType);
    const panel = screen.getByTestId("property-panel");
    // The title and the "nothing chosen" note are separate spans, so their texts run together
    // here. `getByRole` also fails if there is a second button, which rules out a value panel with
    // one.
    expect(within(panel).getByRole("button")).toHaveTextContent("参数设置未选择");
    expect(panel.querySelector("hr")).toBeNull();
  });

  it("gives a newly chosen branch of several children its own card, with nothing chosen in it yet", async () => {
    const one = branch("一路", ["s1"]);
    const two = branch("二路", ["a", "b"]);
    const device = new Offers([], [one, two]);
    const { provider } = providerOf(device);
    const redraw = show(provider, [one, two], PanelType.secondaryPanelType);
    provider.handleSelectList([one, two], undefined, false, []);
    redraw();
    const cards = screen.getAllByTestId("property-panel");
    // The first button of a card is its header. The top card joins the branch names, the second
    // shows just its title because its only child was chosen automatically, and the third still
    // has nothing chosen.
    expect(cards.map((c) => within(c).getAllByRole("button")[0]?.textContent)).toEqual([
      "一路、二路",
      "一路",
      "二路未选择",
    ]);
    expect(within(cards[1] as HTMLElement).getByRole("switch", { name: "s1" })).toBeChecked();
    const user = userEvent.setup();
    await user.click(within(cards[2] as HTMLElement).getAllByRole("button")[0] as HTMLElement);
    const dialog = screen.getByRole("dialog", { name: "二路" });
    await user.click(within(dialog).getByRole("option", { name: "b" }));
    // The dialog's first button confirms; until it is pressed the provider's values stay as they
    // were.
    await user.click(within(dialog).getAllByRole("button")[0] as HTMLElement);
    redraw();
    expect(provider.values.keys().map((p) => p.key)).toEqual(["s1", "b"]);
  });
});

/** The panel under its provider, drawn again when the test says so (as the picker does after a change). */
function PanelHost({
  provider,
  properties,
  panelType,
  redraw,
}: {
  provider: PropertyPanelProvider;
  properties: BaseLinkProperty[];
  panelType: PanelType;
  redraw: { now: () => void };
}) {
  const [, set] = useReducer((n: number) => n + 1, 0);
  // The provider prop stays the same object while its contents change, so React sees nothing new
  // by itself. Counting up gives a new state each time, which forces the render.
  redraw.now = set;
  return (
    <PropertyPanelScope provider={provider}>
      <PropertyPanel
        properties={properties}
        linkType={AddLinkType.addCondition}
        panelType={panelType}
        title="参数设置"
      />
    </PropertyPanelScope>
  );
}
