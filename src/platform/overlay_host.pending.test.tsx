import { act, render, screen } from "@testing-library/react";

// The loading overlays' views come in when the first overlay opens. Every other test has them
// loaded beforehand; here the overlay host's module is fresh, so they are not yet in.

async function freshOverlayHost() {
  vi.resetModules();
  const host = await import("./overlay_host");
  const overlay = await import("./overlay");
  return { ...host, ...overlay };
}

describe("loading overlays before their views are in", () => {
  it.each([
    ["one that takes taps stands in a blocker until its view is in", { allowClick: false }, true],
    ["one that lets taps through stands in nothing", { allowClick: true }, false],
  ])("%s", async (_name, options, blocks) => {
    const { OverlayHost, loadingOverlays, showLoadingOverlay, overlayLayer } = await freshOverlayHost();
    render(<OverlayHost />);
    let close!: () => void;
    act(() => {
      close = showLoadingOverlay({ message: "加载中", ...options });
    });
    expect(screen.queryByTestId("loading-overlay")).toBeNull();
    expect(screen.queryByTestId("loading-pending") !== null).toBe(blocks);
    await act(() => loadingOverlays.ensure());
    expect(screen.getByTestId("loading-overlay")).toHaveTextContent("加载中");
    expect(screen.queryByTestId("loading-pending")).toBeNull();
    act(() => close());
    overlayLayer.reset();
  });
});
