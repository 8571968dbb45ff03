/*
 * Checks that hiding the keyboard blurs a focused input and that visibility follows focus; the
 * first hide runs with no field focused.
 */
import { render, screen } from "@testing-library/react";
import { Keyboard } from "./keyboard";

describe("Keyboard", () => {
  it("hiding drops the focus of the text field, and does nothing without one", () => {
    render(<input aria-label="name" />);
    Keyboard.hide();
    const input = screen.getByLabelText("name");
    input.focus();
    expect(Keyboard.isVisible).toBe(true);
    Keyboard.hide();
    expect(document.activeElement).not.toBe(input);
    expect(Keyboard.isVisible).toBe(false);
  });
});
