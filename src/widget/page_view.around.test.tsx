import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useContext } from "react";
import { PageController } from "./page_controller";
import { PageShown, PageView } from "./page_view";

afterEach(cleanup);

function Page({ n }: { n: number }) {
  const shown = useContext(PageShown);
  return (
    <button type="button" data-testid={`page-${n}`} data-shown={shown}>
      {`page ${n}`}
    </button>
  );
}

const built = () =>
  [...document.querySelectorAll<HTMLElement>("[data-page]")].map((p) => [
    Number(p.dataset.page),
    p.getAttribute("aria-hidden") === "true" ? "hidden" : "shown",
    p.querySelector("button")!.dataset.shown,
  ]);

describe("a page view that builds pages around the screen", () => {
  it("builds one page either side, hidden and told they are off screen, and follows a page change", () => {
    const controller = new PageController({ initialPage: 5 });
    render(
      <PageView
        controller={controller}
        itemCount={10}
        width={390}
        buildAround={1}
        itemBuilder={(i) => <Page n={i} />}
      />,
    );
    expect(built()).toEqual([
      [4, "hidden", "false"],
      [5, "shown", "true"],
      [6, "hidden", "false"],
    ]);
    // Only the page on screen is reachable by role.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["page 5"]);
    act(() => controller.jumpToPage(6));
    expect(built()).toEqual([
      [5, "hidden", "false"],
      [6, "shown", "true"],
      [7, "hidden", "false"],
    ]);
    act(() => controller.jumpToPage(9));
    expect(built()).toEqual([
      [8, "hidden", "false"],
      [9, "shown", "true"],
    ]);
  });

  it("drops the focus a page off screen would take, and keeps the view in place", () => {
    const controller = new PageController({ initialPage: 5 });
    render(
      <PageView
        controller={controller}
        itemCount={10}
        width={390}
        buildAround={1}
        itemBuilder={(i) => <Page n={i} />}
      />,
    );
    const view = document.querySelector<HTMLElement>(".page-view")!;
    const beside = screen.getByTestId("page-6");
    act(() => {
      beside.focus();
      view.scrollLeft = 390;
      fireEvent.focus(beside);
    });
    expect(document.activeElement).not.toBe(beside);
    expect(view.scrollLeft).toBe(0);
    const onScreen = screen.getByTestId("page-5");
    act(() => onScreen.focus());
    expect(document.activeElement).toBe(onScreen);
  });
});
