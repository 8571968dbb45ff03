/*
 * Drives the sign-in card through typing, pressing and waiting on a controlled clock, and checks
 * what the user sees and which callbacks fire. Most flow tests go through `fillAndPress`, which
 * waits out the arrival animation, fills the fields and presses the button; time then counts from
 * that press. `onSignIn` is called 1 s later. A success leads to `onSignInFinished`, while an
 * error text or a throw leads to the error bar and a card that can be used again. Many checks stop
 * 1 ms before a deadline and then step onto it, so a changed duration fails in either direction.
 * The last tests call the size calculations directly.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { LoginData } from "./authdeck";
import { buttonWidth } from "./src/widgets/animated_button";
import { cardWidthFor, exitScale } from "./src/widgets/auth_card";
import { advance, deferred, installKitClock, readyAfterMs, renderKit } from "./test/kit_harness";

installKitClock();

const number = "13800138000";

/**
 * An empty argument leaves its field untouched. Without the wait for `readyAfterMs`, the offsets
 * used by the callers would overlap the arrival animation.
 */
async function fillAndPress(kit: ReturnType<typeof renderKit>, phone: string, code: string) {
  await advance(readyAfterMs);
  if (phone) await kit.user.type(kit.phone(), phone);
  if (code) await kit.user.type(kit.code(), code);
  await kit.user.click(kit.signIn());
}

describe("sign-in validation", () => {
  // Each row breaks a number of the accepted form 13800138000 in one way: nothing typed, one digit
  // short, a leading 2, or a country prefix.
  it.each(["", "1380013800", "23800138000", "+8613800138000"])(
    "a number %j shows the validator's text and starts nothing",
    async (phone) => {
      const kit = renderKit();
      await fillAndPress(kit, phone, "1234");
      expect(screen.getByText("无效的手机号")).toBeInTheDocument();
      expect(kit.phone()).toHaveAttribute("aria-invalid", "true");
      expect(kit.signIn()).not.toBeDisabled();
      expect(document.activeElement).toBe(document.body);
      // A real sign-in calls `onSignIn` after 1 s, so checking straight after the press would
      // prove nothing; 5 s is well past that point.
      await advance(5000);
      expect(kit.props.onSignIn).not.toHaveBeenCalled();
    },
  );

  it("the validator's text stays until the next validation", async () => {
    const kit = renderKit();
    await fillAndPress(kit, "12", "");
    await kit.user.clear(kit.phone());
    await kit.user.type(kit.phone(), number);
    // The corrected number alone does not remove the text; the press below validates again and
    // does.
    expect(screen.getByText("无效的手机号")).toBeInTheDocument();
    await kit.user.click(kit.signIn());
    expect(screen.queryByText("无效的手机号")).toBeNull();
  });
});

describe("sign-in flow", () => {
  it.each([
    { answer: null, name: "null" },
    { answer: "", name: "an empty text" },
    { answer: undefined, name: "nothing" },
  ])("$name is success: onSignInFinished fires once, 2.4 s after the answer", async ({ answer }) => {
    // The test holds the answer back, so it can measure the wait from the answer separately from
    // the wait after the press.
    const reply = deferred<string | null | undefined>();
    const onSignIn = vi.fn(() => reply.promise);
    const kit = renderKit({ onSignIn });
    await fillAndPress(kit, number, "");
    expect(kit.signIn()).toBeDisabled();
    await advance(999);
    expect(onSignIn).not.toHaveBeenCalled();
    await advance(1);
    // An empty code still reaches the page, which decides.
    expect(onSignIn).toHaveBeenCalledWith(new LoginData(number, ""));
    expect((onSignIn.mock.calls[0] as unknown[])[0]).toEqual(new LoginData(number, ""));
    // Answering only after 3 s shows that the 2.4 s run from the answer: counted from the call,
    // they would already be over.
    await advance(3000);
    reply.resolve(answer);
    await advance(2399);
    expect(kit.props.onSignInFinished).not.toHaveBeenCalled();
    await advance(1);
    expect(kit.props.onSignInFinished).toHaveBeenCalledTimes(1);
    // Long enough for a leftover timer to fire the callback a second time.
    await advance(10000);
    expect(kit.props.onSignInFinished).toHaveBeenCalledTimes(1);
    expect(onSignIn).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("passes the number and the code typed", async () => {
    const kit = renderKit();
    await fillAndPress(kit, number, "4321");
    await advance(1000);
    expect(kit.props.onSignIn).toHaveBeenCalledWith(new LoginData(number, "4321"));
  });

  it("an error text shows in the bar after the button has come back, and the card is usable again", async () => {
    const onSignIn = vi.fn(async () => "验证码错误");
    const kit = renderKit({ onSignIn });
    await fillAndPress(kit, number, "1111");
    await advance(1000);
    expect(onSignIn).toHaveBeenCalledTimes(1);
    // The bar is due 2000 ms after the press: 1000 ms until `onSignIn`, which answers at once, and
    // 1000 ms for the button to come back. This step ends at 1999 ms.
    await advance(999);
    expect(screen.queryByTestId("authdeck-error-bar")).toBeNull();
    await advance(1);
    const bar = screen.getByTestId("authdeck-error-bar");
    expect(bar).toHaveTextContent("Error");
    expect(bar).toHaveTextContent("验证码错误");
    expect(kit.signIn()).not.toBeDisabled();
    expect(kit.phone().value).toBe(number);
    expect(kit.code().value).toBe("1111");
    // A second press must go through the whole flow again, which shows that the failed attempt
    // left no busy state behind.
    await kit.user.click(kit.signIn());
    await advance(1000);
    expect(onSignIn).toHaveBeenCalledTimes(2);
    expect(kit.props.onSignInFinished).not.toHaveBeenCalled();
  });

  it.each([
    { name: "throws", onSignIn: () => Promise.reject(new Error("boom")) },
    {
      name: "throws before answering",
      // Throws during the call itself, so no promise ever exists; handling only rejections would
      // miss this case.
      onSignIn: () => {
        throw new Error("boom");
      },
    },
  ])("an onSignIn that $name shows 未知错误 and leaves the card usable", async ({ onSignIn }) => {
    const spy = vi.fn(onSignIn);
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    // The cast lets one spy stand in for both rows, whose functions have different return types.
    const kit = renderKit({ onSignIn: spy as never });
    await fillAndPress(kit, number, "1");
    await advance(2000);
    expect(screen.getByTestId("authdeck-error-bar")).toHaveTextContent("未知错误");
    expect(kit.signIn()).not.toBeDisabled();
    await kit.user.click(kit.signIn());
    await advance(1000);
    expect(spy).toHaveBeenCalledTimes(2);
    expect(kit.props.onSignInFinished).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });

  it("the code field's done action runs the flow; the number field's next action moves to the code", async () => {
    const kit = renderKit();
    await advance(readyAfterMs);
    await kit.user.type(kit.phone(), `${number}{Enter}`);
    expect(document.activeElement).toBe(kit.code());
    await kit.user.type(kit.code(), "9{Enter}");
    expect(document.activeElement).toBe(document.body);
    await advance(1000);
    expect(kit.props.onSignIn).toHaveBeenCalledWith(new LoginData(number, "9"));
  });

  // The offsets count from the button press. At 500 ms `onSignIn` has not been called yet, so the
  // guard must already hold from the press and not only from the call.
  it.each([
    { name: "while the sign-in runs", at: 500 },
    { name: "while onSignIn is awaited", at: 1500 },
    { name: "during the exit animation", at: 2000 + 1500 },
  ])("the done action $name starts no second sign-in", async ({ at }) => {
    const kit = renderKit();
    await fillAndPress(kit, number, "9");
    await advance(at);
    await kit.user.type(kit.code(), "{Enter}");
    // Leaves time for a wrongly started second run to call `onSignIn` as well as for the first run
    // to finish.
    await advance(5000);
    expect(kit.props.onSignIn).toHaveBeenCalledTimes(1);
    expect(kit.props.onSignInFinished).toHaveBeenCalledTimes(1);
  });
});

describe("saved user name", () => {
  it.each([
    { saved: null, expected: "" },
    { saved: "13900139000", expected: "13900139000" },
  ])("a saved name $saved fills the number field with $expected", async ({ saved, expected }) => {
    const kit = renderKit({ savedUserName: Promise.resolve(saved) });
    await advance(0);
    expect(kit.phone().value).toBe(expected);
  });

  // The late name wins over what the user typed, and the sign-in sends the replaced number, so the
  // field and the submitted data stay in step.
  it("a name that arrives after typing replaces the typed text and becomes the saved number", async () => {
    const name = deferred<string | null>();
    const kit = renderKit({ savedUserName: name.promise });
    await advance(readyAfterMs);
    await kit.user.type(kit.phone(), "13700137000");
    name.resolve("13900139000");
    await advance(0);
    expect(kit.phone().value).toBe("13900139000");
    await kit.user.click(kit.signIn());
    await advance(1000);
    expect(kit.props.onSignIn).toHaveBeenCalledWith(new LoginData("13900139000", ""));
  });
});

describe("error bar", () => {
  // `goneBy` counts from the moment the bar appears, 2000 ms after the press. Untouched, it lasts
  // 1000 + 4000 + 1000 = 6000 ms; closed by hand once it is fully in, 1000 + 1000 = 2000 ms.
  it.each([
    { name: "on its own after 1 s in and 4 s shown", close: async () => {}, goneBy: 1000 + 4000 + 1000 },
    {
      name: "on a vertical swipe",
      close: async () => {
        const bar = screen.getByTestId("authdeck-error-bar");
        // jsdom has no PointerEvent; a mouse event of the same name carries the position.
        fireEvent(bar, new MouseEvent("pointerdown", { bubbles: true, clientY: 700 }));
        // A move of 40 px is enough to close the bar; no pointer release is sent.
        fireEvent(bar, new MouseEvent("pointermove", { bubbles: true, clientY: 740 }));
      },
      goneBy: 1000 + 1000,
    },
    {
      name: "on a tap",
      close: async (kit: ReturnType<typeof renderKit>) =>
        kit.user.click(screen.getByTestId("authdeck-error-bar")),
      goneBy: 1000 + 1000,
    },
  ])("closes $name", async ({ close, goneBy }) => {
    const kit = renderKit({ onSignIn: async () => "坏" });
    await fillAndPress(kit, number, "");
    await advance(2000);
    expect(screen.getByTestId("authdeck-error-bar")).toBeInTheDocument();
    await advance(1000);
    await close(kit);
    // 1000 ms of the bar's life passed before `close`. For a tap this advances 2000 - 1000 - 1 =
    // 999 ms, the last moment at which the bar must still exist.
    await advance(goneBy - 1000 - 1);
    expect(screen.queryByTestId("authdeck-error-bar")).not.toBeNull();
    await advance(1);
    expect(screen.queryByTestId("authdeck-error-bar")).toBeNull();
  });
});

describe("arrival", () => {
  it("the card stays edge-on for 1 s, flips flat over 400 ms, then the fields grow for 1150 ms", async () => {
    renderKit();
    const card = () => screen.getByTestId("authdeck-card").style.transform;
    // The scale sits on an element two levels above the button, so a change in that nesting breaks
    // this lookup.
    const button = () =>
      screen.getByRole("button", { name: "登录" }).parentElement!.parentElement!.style.transform;
    await advance(999);
    expect(card()).toContain("rotateX(90deg)");
    // The last millisecond of the wait plus the 400 ms flip, which puts the clock at 1400 ms. The
    // fields start growing only then, so the button is still at scale 0 and reaches full size at
    // 2550 ms.
    await advance(401);
    expect(card()).toContain("rotateX(0deg)");
    expect(button()).toBe("scale(0)");
    await advance(1149);
    expect(button()).not.toBe("scale(1)");
    await advance(1);
    expect(button()).toBe("scale(1)");
  });

  it("fields are usable in every state, the button only when idle", async () => {
    const kit = renderKit();
    // Still within the first second, while the card is edge-on: the arrival must not count as a
    // busy state that disables the controls.
    await advance(100);
    expect(kit.phone()).not.toBeDisabled();
    expect(kit.code()).not.toBeDisabled();
    expect(kit.signIn()).not.toBeDisabled();
  });
});

describe("sizes", () => {
  // The card takes three quarters of the screen, 390 × 0.75 = 292.5, up to a limit of 360, which a
  // width of 480 reaches exactly.
  it.each([
    { screen: 390, card: 292.5 },
    { screen: 480, card: 360 },
    { screen: 1024, card: 360 },
  ])("a screen $screen wide holds a card $card wide", ({ screen: w, card }) => {
    expect(cardWidthFor(w)).toBe(card);
  });

  // Short labels are held at 120 and long ones at 240; in between, a fractional label width still
  // gives a whole button width.
  it.each([
    { label: 20, width: 120 },
    { label: 80.2, width: 126 },
    { label: 300, width: 240 },
  ])("a label $label wide makes a button $width wide", ({ label, width }) => {
    expect(buttonWidth(label)).toBe(width);
  });

  it("the exit grows the shrunken card until, turned, it covers the screen", () => {
    const s = exitScale({ width: 390, height: 844 }, { width: 300, height: 250 });
    // On top of the shrink to 0.2; turned a quarter, the card's width lies along the screen's height.
    expect(0.2 * s.x * 300).toBeGreaterThan(844);
    expect(0.2 * s.y * 250).toBeGreaterThan(390);
    // The quarter is a margin in card widths: 844 / 300 + 0.25 ≈ 3.063, and dividing by the 0.2
    // shrink gives about 15.32. Shrunken and scaled, the card is 919 long, 75 more than the
    // screen's height.
    expect(s.x).toBeCloseTo((844 / 300 + 0.25) / 0.2, 9);
  });
});
