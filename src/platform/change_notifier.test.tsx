import { act, render } from "@testing-library/react";
import { useEffect } from "react";
import { ChangeNotifier, type Listenable, useListenable, ValueNotifier } from "./change_notifier";

class Model extends ChangeNotifier {
  rooms: string[] = ["101"];
  title = "a";
}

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

describe("useListenable", () => {
  it("re-renders only when the selected part changes, including a list mutated in place", () => {
    const model = new Model();
    const view = render(<RoomsView model={model} />);
    expect(renders).toBe(1);
    act(() => {
      model.title = "b";
      model.notifyListeners();
    });
    expect(renders).toBe(1);
    act(() => {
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
    expect(view.container.textContent).toBe("2011");
  });
});
