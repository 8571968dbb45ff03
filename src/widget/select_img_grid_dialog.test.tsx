/*
 * Runs the scene-image picker inside the app root against the simulated service. The tests check
 * which cell is framed, what the promise resolves to and which toasts were asked for. Each starts
 * with a home page on the navigator; a test that needs a failing or special reply arranges it
 * before open(), because the picker sends its request as soon as it mounts.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { defaultSceneImages } from "../../simulator/hotel/scenes";
import { saasService } from "../../simulator/saas/handlers";
import { setupSignedInSession } from "../../simulator/testing/signed_in_session";
import { SaaSApi } from "../network/api/saas_api";
import { AppRoot } from "../platform/app_root";
import { navigatorKey, pageRoute } from "../platform/navigator";
import { Toast } from "../platform/overlay";
import { showSelectImgGridDialog } from "./select_img_grid_dialog";

setupSignedInSession();

const PATH = "sceneTemplate/getDefaultSceneImageList";
let toasts: string[];
beforeEach(() => {
  toasts = [];
  // Texts are collected in call order instead of being drawn, and the stub hands back a function
  // that does nothing.
  vi.spyOn(Toast, "show").mockImplementation((text: string) => {
    toasts.push(text);
    return () => {};
  });
  navigatorKey.currentState.push(pageRoute("/", () => <div>home</div>));
});

async function open(currentUrl?: string) {
  render(<AppRoot />);
  let answer!: Promise<string | undefined>;
  await act(async () => {
    answer = showSelectImgGridDialog(currentUrl);
  });
  // While loading, the sheet has only a spinner and no header, so the appearance of this button
  // means the request has ended, well or badly.
  await screen.findByRole("button", { name: "确认" });
  // The promise is wrapped in an object because an async function would otherwise adopt it, and
  // awaiting open() would then hang until the picker closed.
  return { answer };
}

/**
 * Gives the indexes of all pressed cells, so no frame shows as [] and a double frame as two
 * entries.
 */
const framed = () =>
  screen
    .getAllByTestId("scene-image-cell")
    .flatMap((c, i) => (c.getAttribute("aria-pressed") === "true" ? [i] : []));
const confirm = () => userEvent.setup().click(screen.getByRole("button", { name: "确认" }));

describe("the scene-image picker", () => {
  // An address that is not offered gives indexOf -1, which the picker raises to 0, the same place
  // it uses when there is no current address.
  it.each([
    ["the current picture when it is offered", defaultSceneImages[2], 2],
    ["the first picture when the current one is not offered", "https://elsewhere.example/x.png", 0],
    ["the first picture without a current one", undefined, 0],
  ])("frames %s, and 确认 returns it", async (_name, current, position) => {
    const { answer } = await open(current);
    expect(screen.getAllByTestId("scene-image-cell")).toHaveLength(defaultSceneImages.length);
    expect(framed()).toEqual([position]);
    await confirm();
    await expect(answer).resolves.toBe(defaultSceneImages[position]);
  });

  it("names each picture by its place, for screen readers", async () => {
    await open();
    expect(screen.getAllByTestId("scene-image-cell").map((c) => c.getAttribute("aria-label"))).toEqual(
      defaultSceneImages.map((_, i) => `图片${i + 1}`),
    );
    expect(screen.getByRole("button", { name: "图片1", pressed: true })).toBeInTheDocument();
  });

  it("a tap moves the frame, and 确认 returns the tapped picture", async () => {
    const { answer } = await open(defaultSceneImages[0]);
    await userEvent.setup().click(screen.getByRole("button", { name: "图片4" }));
    expect(framed()).toEqual([3]);
    await confirm();
    await expect(answer).resolves.toBe(defaultSceneImages[3]);
  });

  // The empty list arrives with code 200 and so raises no toast. The network row asks for exactly
  // one toast but leaves its wording open.
  it.each([
    ["an empty list", { kind: "envelope", code: 200, data: [] } as const, []],
    ["a refusal", { kind: "envelope", code: 500, message: "服务繁忙" } as const, ["请求失败：服务繁忙"]],
    ["a broken connection", { kind: "network" } as const, [expect.any(String)]],
  ])("after %s shows 网络异常, and 确认 closes without a result", async (_name, fault, shown) => {
    saasService.injectFault(PATH, fault);
    const { answer } = await open(defaultSceneImages[1]);
    expect(screen.getByText("网络异常")).toBeInTheDocument();
    expect(toasts).toEqual(shown);
    await confirm();
    await expect(answer).resolves.toBeUndefined();
  });

  it("a request that throws ends the spinner with 网络异常", async () => {
    // A rejected promise brings no envelope at all, so the spinner can end only through the
    // picker's failed flag.
    vi.spyOn(SaaSApi, "getDefaultSceneImageList").mockRejectedValue(new Error("reply unreadable"));
    const { answer } = await open(defaultSceneImages[1]);
    expect(screen.queryByLabelText("loading")).toBeNull();
    expect(screen.getByText("网络异常")).toBeInTheDocument();
    await confirm();
    await expect(answer).resolves.toBeUndefined();
  });

  it("draws only web addresses as pictures", async () => {
    saasService.injectFault(PATH, {
      kind: "envelope",
      code: 200,
      data: ["javascript:alert(1)", "https://img.example/a.png"],
    });
    await open();
    // The pictures have an empty alt and thus no img role to query, hence the direct search of the
    // document. The refused address still has its cell, only without a picture.
    expect([...document.querySelectorAll("img")].map((i) => i.getAttribute("src"))).toEqual([
      "https://img.example/a.png",
    ]);
  });
});
