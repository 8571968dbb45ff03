import { act, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { describe, expect, it, vi } from "vitest";

// The dialog and sheet visuals come in when the first dialog or sheet is shown. Every other test
// has them loaded beforehand; here the app root module is fresh, so they are not yet in.

async function freshAppRoot() {
  vi.resetModules();
  const root = await import("./app_root");
  const nav = await import("./navigator");
  return { ...root, ...nav };
}

const mounts = vi.fn();

function Content() {
  useEffect(() => mounts(), []);
  return <button type="button">确认</button>;
}

describe("dialog visuals loaded at first use", () => {
  it.each(["dialog", "sheet"] as const)(
    "a %s pushed before they are in shows once they are, its content built once",
    async (kind) => {
      const { AppRoot, routePopups, navigatorKey, pageRoute, showBottomSheet, showDialog } =
        await freshAppRoot();
      const nav = navigatorKey.currentState;
      nav.push(pageRoute("/", () => <div>home</div>));
      render(<AppRoot />);
      mounts.mockClear();
      const show = kind === "dialog" ? showDialog : showBottomSheet;
      let answer: unknown;
      act(() => {
        void show({ builder: () => <Content /> }).then((v) => {
          answer = v;
        });
      });
      // The route is on the stack at once; its content waits for the visuals.
      expect(nav.stack.map((r) => r.kind)).toEqual(["page", kind]);
      expect(screen.queryByRole("button", { name: "确认" })).toBeNull();
      await act(() => routePopups.ensure());
      expect(screen.getByRole("button", { name: "确认" })).toBeVisible();
      expect(mounts).toHaveBeenCalledTimes(1);
      act(() => nav.pop("done"));
      await act(async () => {});
      expect(answer).toBe("done");
      nav.reset();
    },
  );
});
