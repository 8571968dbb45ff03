/*
 * Checks which views draw again when a shared model changes. Small views read one Editor through
 * the context, by a selected part, as a whole or without listening, and count their own renders.
 * Tests change the model through its set method, which notifies listeners, then compare the page
 * and the counts.
 */
import { act, render, screen } from "@testing-library/react";
import { ChangeNotifier } from "./change_notifier";
import { createModelContext, ModelProvider, useModel, useModelRead } from "./model_provider";

class Editor extends ChangeNotifier {
  title = "规则";
  conditions: string[] = [];
  /**
   * Changes the model in place and then notifies; a field written without this would leave the
   * views as they were.
   */
  set(change: (e: Editor) => void) {
    change(this);
    this.notifyListeners();
  }
}

const EditorContext = createModelContext<Editor>("Editor");
/**
 * Shared by all tests in the file, so the counts are set back to zero before each one.
 */
const renders = { title: 0, conditions: 0, handler: 0 };

function Title() {
  renders.title++;
  return <h1>{useModel(EditorContext, (e) => e.title)}</h1>;
}
function Conditions() {
  renders.conditions++;
  return (
    <ul>
      {useModel(EditorContext, (e) => e.conditions).map((c) => (
        <li key={c}>{c}</li>
      ))}
    </ul>
  );
}
function AddButton() {
  renders.handler++;
  const editor = useModelRead(EditorContext);
  // The push keeps the same array object, so the list is expected to draw again although the
  // selected reference has not changed.
  return <button onClick={() => editor.set((e) => e.conditions.push(`c${e.conditions.length}`))}>add</button>;
}
function Whole() {
  return <span data-testid="whole">{useModel(EditorContext).conditions.length}</span>;
}

beforeEach(() => {
  renders.title = renders.conditions = renders.handler = 0;
});

describe("model provider", () => {
  it("re-renders a view only when the part it selected changes; a reader never re-renders", () => {
    const editor = new Editor();
    render(
      <ModelProvider context={EditorContext} model={editor}>
        <Title />
        <Conditions />
        <AddButton />
        <Whole />
      </ModelProvider>,
    );
    act(() => screen.getByRole("button", { name: "add" }).click());
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual(["c0"]);
    expect(screen.getByTestId("whole")).toHaveTextContent("1");
    act(() => editor.set((e) => (e.title = "新规则")));
    expect(screen.getByRole("heading")).toHaveTextContent("新规则");
    // Title draws on mount and for the new title, Conditions on mount and for the push, so each is
    // 2. The button reads the model without listening and stays at 1.
    expect(renders).toEqual({ title: 2, conditions: 2, handler: 1 });
  });

  it("gives each view its nearest provider's model and follows a model swapped in", () => {
    const outer = new Editor();
    const first = new Editor();
    first.title = "一";
    const second = new Editor();
    second.title = "二";
    const tree = (inner: Editor) => (
      <ModelProvider context={EditorContext} model={outer}>
        <Title />
        <ModelProvider context={EditorContext} model={inner}>
          <Title />
        </ModelProvider>
      </ModelProvider>
    );
    const view = render(tree(first));
    // Headings come in document order: the outer provider's title first, then the inner one's.
    const titles = () => screen.getAllByRole("heading").map((h) => h.textContent);
    expect(titles()).toEqual(["规则", "一"]);
    view.rerender(tree(second));
    expect(titles()).toEqual(["规则", "二"]);
    // The swapped-out model still changes and notifies, but its title must not appear; only the
    // second model's change may.
    act(() => first.set((e) => (e.title = "旧")));
    act(() => second.set((e) => (e.title = "新")));
    expect(titles()).toEqual(["规则", "新"]);
    // The swap must also remove the listener from the old model, not just ignore what it sends.
    expect(first.hasListeners).toBe(false);
  });

  it("names the missing provider", () => {
    // React reports an error thrown while rendering to the console; this keeps the expected one
    // out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Title />)).toThrow("No Editor provider above this view");
    vi.restoreAllMocks();
  });
});
