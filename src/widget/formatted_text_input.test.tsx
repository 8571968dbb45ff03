/*
 * Runs FormattedTextInput in a rendered DOM and checks the text and caret it leaves after typing,
 * pasting, composing and a value set from outside. Most cases go through a small controlled
 * wrapper that feeds each reported text back as the value, so they can compare what the field
 * shows with what onChange last reported. The two may differ only while a composition is open.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { ConfigLimiting } from "../utils/config_limiting";
import { FormattedTextInput } from "./formatted_text_input";

/**
 * The default limit of 12 is full with twelve Latin letters or six Chinese characters, since the
 * latter weigh 2 each.
 */
function Field({ initial = "", max = 12 }: { initial?: string; max?: 12 | 16 }) {
  const [text, setText] = useState(initial);
  return (
    <>
      <FormattedTextInput
        aria-label="name"
        value={text}
        onChange={setText}
        inputFormatters={
          max === 12 ? ConfigLimiting.nameInputFormatters : ConfigLimiting.nickNameInputFormatters
        }
      />
      <output data-testid="seen">{text}</output>
    </>
  );
}

const input = () => screen.getByLabelText("name") as HTMLInputElement;
const seen = () => screen.getByTestId("seen").textContent;

describe("FormattedTextInput", () => {
  it("drops refused characters as they are typed and stops at the weight limit", async () => {
    const user = userEvent.setup();
    render(<Field max={16} />);
    await user.type(input(), "Room-1_酒店,abcdefghijklmn");
    // "Room1酒店" weighs 9; seven more letters fill it to 16.
    expect(input().value).toBe("Room1酒店abcdefg");
    expect(seen()).toBe("Room1酒店abcdefg");
  });

  it("keeps the caret where it was when a full field refuses a key", async () => {
    const user = userEvent.setup();
    render(<Field initial="abcdefghijkl" />);
    input().focus();
    // The field records this caret before the key's edit; the refused "Z" then restores that
    // record, so 4 comes back rather than 5 or the end.
    input().setSelectionRange(4, 4);
    await user.keyboard("Z");
    expect(input().value).toBe("abcdefghijkl");
    expect(input().selectionStart).toBe(4);
    expect(input().selectionEnd).toBe(4);
  });

  it("cuts a paste into an empty field and puts the caret at the cut", async () => {
    const user = userEvent.setup();
    render(<Field />);
    await user.click(input());
    await user.paste("abcdefghijklmnopqrstuvwxyzabcd");
    expect(input().value).toBe("abcdefghijkl");
    expect(input().selectionStart).toBe(12);
    expect(seen()).toBe("abcdefghijkl");
  });

  it("refuses a paste into a field already at its limit", async () => {
    const user = userEvent.setup();
    render(<Field initial="酒店房间设备" />);
    input().focus();
    input().setSelectionRange(2, 2);
    await user.paste("abc");
    expect(input().value).toBe("酒店房间设备");
    expect(input().selectionStart).toBe(2);
  });

  it("leaves a composition whole until it is committed, then limits the commit", () => {
    // Five characters weigh 10, which leaves room for exactly one more.
    render(<Field initial="酒店房间设" />);
    const el = input();
    el.focus();
    el.setSelectionRange(5, 5);
    // From here input events return early in the field, so neither the formatters nor onChange run
    // until compositionEnd.
    fireEvent.compositionStart(el);
    // Pinyin with a separator runs over the limit and holds a refused character meanwhile.
    for (const step of ["酒店房间设j", "酒店房间设jiu'", "酒店房间设jiu'dian"]) {
      el.value = step;
      el.setSelectionRange(step.length, step.length);
      fireEvent.input(el);
      expect(el.value).toBe(step);
    }
    expect(seen()).toBe("酒店房间设");
    // The text must be in place before compositionEnd, whose handler reads it from the element. It
    // weighs 14, so the cut to 12 drops the last character and moves the caret from 7 to 6.
    el.value = "酒店房间设酒店";
    el.setSelectionRange(7, 7);
    fireEvent.compositionEnd(el);
    expect(el.value).toBe("酒店房间设酒");
    expect(el.selectionStart).toBe(6);
    expect(seen()).toBe("酒店房间设酒");
  });

  it("refuses a composition committed into a field that was full", () => {
    // Already at weight 12 before the composition, so the commit is undone whole instead of cut,
    // and onChange stays silent because the text ends unchanged.
    render(<Field initial="酒店房间设备" />);
    const el = input();
    el.focus();
    fireEvent.compositionStart(el);
    el.value = "酒店房间设备好";
    fireEvent.input(el);
    fireEvent.compositionEnd(el);
    expect(el.value).toBe("酒店房间设备");
    expect(seen()).toBe("酒店房间设备");
  });

  it("takes a value set from outside as it is", () => {
    const { rerender } = render(<FormattedTextInput aria-label="name" value="a" />);
    // The same input stays mounted, so its defaultValue no longer counts; the new text arrives
    // through the layout effect on value.
    rerender(<FormattedTextInput aria-label="name" value="大堂 Lobby" />);
    expect(input().value).toBe("大堂 Lobby");
  });
});
