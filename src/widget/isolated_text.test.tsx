/*
 * Checks that a translated template keeps its own words outside, and puts each inserted value
 * inside, a `<bdi>` element. The whole text is compared as well, so nothing is lost or added by
 * the cutting.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { changeLocale } from "../platform/i18n";
import { trIsolated } from "./isolated_text";

/**
 * The right-to-left override is invisible, so it is written as an escape.
 */
const RLO = "\u202E";

// The locale is shared state; the en-US row would otherwise leak into later tests.
afterEach(() => changeLocale("zh-CN"));

describe("trIsolated", () => {
  it.each<["zh-CN" | "en-US", string]>([
    ["zh-CN", "【711】客房门锁报警 "],
    ["en-US", "[711] Room 门锁报警 "],
  ])("in %s sets each value apart and keeps the template's words outside", async (locale, whole) => {
    await changeLocale(locale);
    const { container } = render(
      <p>
        {trIsolated("【{roomIdName}】客房{showMessage} ", { roomIdName: "711", showMessage: "门锁报警" })}
      </p>,
    );
    expect(container.textContent).toBe(whole);
    expect([...container.querySelectorAll("bdi")].map((b) => b.textContent)).toEqual(["711", "门锁报警"]);
  });

  it("an override inside a value stays inside its own element", () => {
    const { container } = render(
      <p>
        {trIsolated("【{roomIdName}】客房{showMessage} ", { roomIdName: `${RLO}711`, showMessage: "报警" })}
      </p>,
    );
    const [room, message] = [...container.querySelectorAll("bdi")];
    expect(room?.textContent).toBe(`${RLO}711`);
    expect(message?.textContent).toBe("报警");
    // The override character is kept, not stripped; only its reach is limited.
    expect(container.textContent).toBe(`【${RLO}711】客房报警 `);
  });
});
