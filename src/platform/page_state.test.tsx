/*
 * Mounts a probe component with a real `PageState` and checks the order of its life-cycle calls,
 * its re-renders, and what becomes of work that finishes after unmount. The probe's hooks append
 * to a shared `log`, emptied before each test, while `last` exposes the state object behind the
 * latest render.
 */
import { act, render, screen } from "@testing-library/react";
import { PageState, usePageState } from "./page_state";

type Props = { id: number };
const log: string[] = [];

class _ProbePageState extends PageState<Props> {
  label = "";
  reply: ((v: string) => void) | undefined;

  override initState(): void {
    log.push(`init ${this.widget.id} mounted=${this.mounted}`);
    this.label = `id ${this.widget.id}`;
  }
  override didUpdateWidget(old: Props): void {
    log.push(`update ${old.id}->${this.widget.id}`);
    // Runs while the component is rendering, so `setState` asks for no second render; the render
    // in progress already picks up the new label.
    this.setState(() => (this.label = `id ${this.widget.id}`));
  }
  override afterFirstLayout(): void {
    log.push("afterFirstLayout");
  }
  override dispose(): void {
    log.push("dispose");
  }
  load(): void {
    // Parks the resolver in `reply`, so the test decides when the answer arrives.
    new Promise<string>((r) => (this.reply = r)).then((v) => this.setState(() => (this.label = v)));
  }
}

let last: _ProbePageState | undefined;
function Probe(props: Props) {
  const s = usePageState(() => new _ProbePageState(), props);
  last = s;
  return <div>{s.label}</div>;
}

beforeEach(() => {
  log.length = 0;
});

describe("PageState", () => {
  it("runs initState before the first render, didUpdateWidget on new props, afterFirstLayout once, dispose on unmount", async () => {
    const view = render(<Probe id={1} />);
    expect(screen.getByText("id 1")).toBeInTheDocument();
    // In tests the first-frame callback is a microtask; the empty async `act` lets it run.
    await act(async () => {});
    const first = last;
    // A new props object with equal fields counts as no change, hence no "update 1->1" in the log.
    view.rerender(<Probe id={1} />);
    view.rerender(<Probe id={2} />);
    expect(screen.getByText("id 2")).toBeInTheDocument();
    expect(last).toBe(first);
    await act(async () => {});
    view.unmount();
    expect(log).toEqual(["init 1 mounted=true", "afterFirstLayout", "update 1->2", "dispose"]);
    expect(first!.mounted).toBe(false);
  });

  it("re-renders on setState and drops a reply that arrives after dispose", async () => {
    const view = render(<Probe id={1} />);
    const s = last!;
    act(() => s.load());
    await act(async () => s.reply!("loaded"));
    expect(screen.getByText("loaded")).toBeInTheDocument();

    act(() => s.load());
    view.unmount();
    // Taken after unmount, so the comparison shows that the late `setState` never ran its
    // callback.
    const label = s.label;
    await act(async () => s.reply!("late"));
    expect(s.label).toBe(label);
  });

  it("does not run afterFirstLayout when unmounted before the first frame", async () => {
    const view = render(<Probe id={1} />);
    view.unmount();
    await act(async () => {});
    expect(log).toEqual(["init 1 mounted=true", "dispose"]);
  });
});
