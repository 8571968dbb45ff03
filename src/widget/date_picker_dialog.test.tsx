/*
 * Opens the date picker as a bottom sheet over a home route, closes it at once with one of its two
 * buttons and checks the day it resolves to. The wheels are not turned, so the results show how
 * the initial day is clamped.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AppRoot } from "../platform/app_root";
import { navigatorKey, pageRoute } from "../platform/navigator";
import { showDatePicker } from "./date_picker_dialog";

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  navigatorKey.currentState.push(pageRoute("/", () => <div>home</div>));
});
afterEach(() => vi.restoreAllMocks());

async function pick(initialDate: Date, button: "确认" | "取消") {
  render(<AppRoot />);
  let answer!: Promise<Date | undefined>;
  await act(async () => {
    // Months count from 0, so the range ends on 9 June 2024.
    answer = showDatePicker({ initialDate, firstDate: new Date(2010, 0, 1), lastDate: new Date(2024, 5, 9) });
  });
  await userEvent.setup().click(await screen.findByRole("button", { name: button }));
  // Returning the promise makes `pick` itself settle only when the sheet has closed.
  return answer;
}

describe("the date picker", () => {
  it.each([
    ["a day in range, at midnight", new Date(2023, 2, 4, 15, 30), new Date(2023, 2, 4)],
    ["the last day for a later start", new Date(2030, 0, 1), new Date(2024, 5, 9)],
    ["the first day for an earlier start", new Date(2001, 0, 1), new Date(2010, 0, 1)],
  ])("confirmed at once gives %s", async (_name, initial, expected) => {
    await expect(pick(initial, "确认")).resolves.toEqual(expected);
  });

  it("cancelled gives nothing", async () => {
    await expect(pick(new Date(2023, 2, 4), "取消")).resolves.toBeUndefined();
  });
});
