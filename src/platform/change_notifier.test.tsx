/*
 * Pins down when useListenable re-renders and how ChangeNotifier dispatches to its listeners. The
 * hook tests render small views and read a shared render counter or the drawn text, while the
 * dispatch tests call notifyListeners directly and record who was called. The last test runs the
 * same dispatch through the real navigator, where a failing listener must not disturb the result
 * of a push.
 */
import { act, render } from "@testing-library/react";
import { useEffect } from "react";
import * as log from "../extension/function_ex";
import { ChangeNotifier, type Listenable, useListenable, ValueNotifier } from "./change_notifier";
import { navigatorKey, pageRoute } from "./navigator";

class Model extends ChangeNotifier {
  rooms: string[] = ["101"];
  title = "a";
}

/**
 * RoomsView and WholeView both add to this count, so it must go back to 0 before each test.
 */
let renders = 0;

function RoomsView({ model }: { model: Model }) {
  renders++;
  const rooms = useListenable(model, (m) => m.rooms);
  return <div>{rooms.join(",")}</div>;
}

function WholeView({ model }: { model: Listenable }) {
  renders++;
  useListenable(model);
  return null;
}

// An earlier sibling's effect runs before a later sibling starts listening.
function Changer({ change }: { change: () => void }) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first render
  useEffect(change, []);
  return null;
}

function Count({ notifier }: { notifier: ValueNotifier<number> }) {
  return <span>{useListenable(notifier).value}</span>;
}

beforeEach(() => {
  renders = 0;
});

/**
 * The selector closes over index, so a new prop changes the selected value without any
 * notification from the model.
 */
function RoomAt({ model, index }: { model: Model; index: number }) {
  return <div>{useListenable(model, (m) => m.rooms[index])}</div>;
}

describe("useListenable", () => {
  it("a selector that reads props compares a notification with what it last rendered", () => {
    const model = new Model();
    model.rooms = ["101", "102"];
    const view = render(<RoomAt model={model} index={0} />);
    view.rerender(<RoomAt model={model} index={1} />);
    expect(view.container.textContent).toBe("102");
    act(() => {
      // The new value equals what index 0 showed at first. Were the notification compared with
      // that older "101" instead of the "102" now drawn, it would look unchanged and the view
      // would stay at "102".
      model.rooms[1] = "101";
      model.notifyListeners();
    });
    expect(view.container.textContent).toBe("101");
  });

  it("re-renders only when the selected part changes, including a list mutated in place", () => {
    const model = new Model();
    const view = render(<RoomsView model={model} />);
    expect(renders).toBe(1);
    act(() => {
      model.title = "b";
      model.notifyListeners();
    });
    // The listener did run, but the selected rooms still equal the kept copy, so the title change
    // causes no render.
    expect(renders).toBe(1);
    act(() => {
      // The array object stays the same. The change is seen because the hook compares with its own
      // copy: ["101"] against ["101", "102"].
      model.rooms.push("102");
      model.notifyListeners();
    });
    expect(renders).toBe(2);
    expect(view.container.textContent).toBe("101,102");
  });

  it("without a selector re-renders on every notification; listeners run in order", () => {
    const v = new ValueNotifier(0);
    const order: number[] = [];
    v.addListener(() => order.push(1));
    v.addListener(() => order.push(2));
    render(<WholeView model={v} />);
    act(() => {
      v.value = 1;
      // Setting an equal value returns before notifying, so the two assignments make one
      // notification: one render on top of the first, and one call for each listener.
      v.value = 1;
    });
    expect(renders).toBe(2);
    expect(order).toEqual([1, 2]);
  });

  it("catches a change made after its render but before it started listening", () => {
    const model = new Model();
    const notifier = new ValueNotifier(0);
    const view = render(
      <>
        <Changer
          change={() => {
            model.rooms = ["201"];
            model.notifyListeners();
            notifier.value = 1;
          }}
        />
        <RoomsView model={model} />
        <Count notifier={notifier} />
      </>,
    );
    // The two views catch up by different routes. RoomsView runs its selector again on subscribing
    // and finds ["201"] in place of ["101"]; Count has no selector and sees the notification count
    // go from 0 to 1. Their texts "201" and "1" join to "2011".
    expect(view.container.textContent).toBe("2011");
  });
});

describe("notifyListeners", () => {
  it("reports a throwing listener and still runs the later ones; the caller gets no error", () => {
    const reported = vi.spyOn(log, "printE").mockImplementation(() => {});
    const n = new ChangeNotifier();
    const order: string[] = [];
    const boom = new Error("boom");
    n.addListener(() => order.push("first"));
    n.addListener(() => {
      throw boom;
    });
    n.addListener(() => order.push("third"));
    expect(() => n.notifyListeners()).not.toThrow();
    expect(order).toEqual(["first", "third"]);
    expect(reported).toHaveBeenCalledWith(expect.any(String), boom);
    reported.mockRestore();
  });

  // The dispatch walks a copy of the list, so taking an entry out of the list is not enough to
  // stop its call; the removed mark on the registration does that. The same copy keeps a newly
  // added listener out of the current round.
  it("does not call a listener removed during the dispatch, and calls one added only next time", () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const later = () => calls.push("later");
    const added = () => calls.push("added");
    n.addListener(() => {
      calls.push("remover");
      n.removeListener(later);
      n.addListener(added);
    });
    n.addListener(later);
    n.notifyListeners();
    expect(calls).toEqual(["remover"]);
    n.notifyListeners();
    // The second round adds another registration of the same listener, again too late for that
    // round, so "added" appears once.
    expect(calls).toEqual(["remover", "remover", "added"]);
  });

  // Each add makes its own registration, and a removal marks only the first match. Of the two
  // registrations in the running dispatch one is skipped and the other is called, giving 1.
  it("a listener added twice and removed once during the dispatch is called once", () => {
    const n = new ChangeNotifier();
    let calls = 0;
    const twice = () => calls++;
    n.addListener(() => n.removeListener(twice));
    n.addListener(twice);
    n.addListener(twice);
    n.notifyListeners();
    expect(calls).toBe(1);
  });

  it("a push whose listener throws still resolves with the popped value and updates the others", async () => {
    const reported = vi.spyOn(log, "printE").mockImplementation(() => {});
    const nav = navigatorKey.currentState;
    nav.push(pageRoute("/", () => null));
    const heard: number[] = [];
    const failing = () => {
      throw new Error("listener failed");
    };
    const counting = () => heard.push(nav.stack.length);
    nav.addListener(failing);
    nav.addListener(counting);
    try {
      const result = nav.push(pageRoute<string>("/a", () => null));
      // Checked before any await, so the listeners must have run within push itself. They were
      // added after "/" was pushed, which leaves one call, with two routes on the stack.
      expect(heard).toEqual([2]);
      nav.pop("done");
      await expect(result).resolves.toBe("done");
      // The failing listener is reported once for the push and once for the pop.
      expect(reported).toHaveBeenCalledTimes(2);
    } finally {
      // The navigator is shared, so listeners left on it would also run in later tests, even when
      // an assertion above fails.
      nav.removeListener(failing);
      nav.removeListener(counting);
      reported.mockRestore();
    }
  });
});
