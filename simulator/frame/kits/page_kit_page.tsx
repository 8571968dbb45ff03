// Shows the shared page frame, dialogs, overlay, empty view, styles and the limited text fields.
import { Slider, Tabs } from "antd-mobile";
import { type CSSProperties, useMemo, useState } from "react";
import { tr } from "../../../src/platform/i18n";
import { navigatorKey, pageRoute, showDialog } from "../../../src/platform/navigator";
import { Toast } from "../../../src/platform/overlay";
import { ConfigLimiting, StringLength, type TextInputFormatter } from "../../../src/utils/config_limiting";
import { BubbleTabIndicator } from "../../../src/widget/bubble_tab_indicator";
import {
  CommonCustomDialog,
  DialogMessage,
  DialogTextButton,
  showConfirmDialog,
} from "../../../src/widget/common_custom_dialog";
import { CommonStyleWidget } from "../../../src/widget/common_style_widget";
import { EmptyPageWidget } from "../../../src/widget/empty_page_widget";
import { FormattedTextInput } from "../../../src/widget/formatted_text_input";
import { InfoDialogItemWidget2 } from "../../../src/widget/info_dialog_item_widget2";
import { LineText } from "../../../src/widget/line_text";
import { getLoadingWidget } from "../../../src/widget/loading_widget";
import { AppColor, MyTheme } from "../../../src/widget/my_theme";
import { PageWithBgScaffold } from "../../../src/widget/page_with_bg_scaffold";
import { Section } from "./section";

/**
 * Both styles are built once, when the module loads, and shared by the buttons below. Treat them
 * as read-only; a button that needs something different spreads them into a new object.
 */
const accentButton = CommonStyleWidget.buttonStyle(10, AppColor.accent, AppColor.pressed, 2);
const greyButton = CommonStyleWidget.buttonStyle(10, AppColor.disabled, AppColor.pressed, 0);

/**
 * One indicator set up at module level, since its settings depend on nothing in the page's state.
 */
const devicesTabs = new BubbleTabIndicator({
  indicatorHeight: 38,
  indicatorColor: AppColor.accent,
  indicatorRadius: 100,
  tabBarIndicatorSize: "label",
  padding: { left: 12.1, right: 12.1, top: 2, bottom: 2 },
  insets: { left: 5, right: 5, top: 0, bottom: 0 },
});

/**
 * Spread into Tabs further down. There the style is merged again to add --active-title-color, and
 * the cast is needed because CSSProperties has no entry for custom properties.
 */
const tabsProps = devicesTabs.tabsProps();

/**
 * Local to this page and separate from the KitButton in section.tsx, because this one takes the
 * app's shared button styles and has a grey variant.
 */
function KitButton({ label, onClick, grey }: { label: string; onClick: () => void; grey?: boolean }) {
  // The whole style object is spread first and its style is then merged with the margin. Passing
  // only the margin as style would replace the shared look instead of adding to it.
  const s = grey ? greyButton : accentButton;
  return (
    <button {...s} style={{ ...s.style, margin: "0 8px 8px 0" }} onClick={onClick}>
      {label}
    </button>
  );
}

/**
 * One builder for both frame pages, so that they differ only in how back is handled. The flag sets
 * the route name and the title, and it switches usedWillPopScope and the callback together: the
 * plain page gets false and undefined, the intercepting page gets true and a toast. The thirty
 * rows give the body something to scroll.
 */
function framePage(intercept: boolean) {
  return pageRoute(intercept ? "/kit/frame-intercepting" : "/kit/frame", () => (
    <PageWithBgScaffold
      title={intercept ? "Back intercepted" : "Page frame"}
      usedWillPopScope={intercept}
      callback={intercept ? () => Toast.show("callback instead of back") : undefined}
      actionWidget={<span style={{ color: "#f6b402" }}>Action</span>}
      body={
        <div>
          {Array.from({ length: 30 }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed filler rows
            <p key={i}>Scrolling row {i + 1}</p>
          ))}
        </div>
      }
    />
  ));
}

/**
 * A controlled text field with a running weight under it. The label is also the accessible name
 * and the start of the test id, as in "Name (12)-weight", so labels must differ within the page,
 * and rewording one changes what a browser test has to look for.
 */
function LimitedField({ label, formatters }: { label: string; formatters: readonly TextInputFormatter[] }) {
  // The field's only copy of the text. The weight is worked out from it on every render, so the
  // two can't drift apart.
  const [text, setText] = useState("");
  return (
    <div style={{ marginBottom: 8 }}>
      <span style={{ fontSize: 13 }}>{label}</span>
      <FormattedTextInput
        aria-label={label}
        value={text}
        onChange={setText}
        inputFormatters={formatters}
        style={{ width: "100%", boxSizing: "border-box", padding: 8, fontSize: 16, border: "1px solid #ddd" }}
      />
      <span style={{ fontSize: 12, color: "#8e8e93" }} data-testid={`${label}-weight`}>
        weight {StringLength.chineseLength(text)}
      </span>
    </div>
  );
}

/** Two choice rows as the rule editor shows them: a short choice, and one long enough to give way. */
function ChoiceRows() {
  // Translated once per mount. The stable array also keeps the memo below from being rebuilt on
  // each render.
  const modes = useMemo(() => ["制冷", "制热", "送风", "除湿", "自动"].map((k) => tr(k)), []);
  // Six options: first a long one that joins the five modes and three speeds with " · ", then the
  // five modes on their own. The long one is what puts the row's layout under pressure.
  const long = useMemo(
    () => [[...modes, ...["低速", "中速", "高速"].map((k) => tr(k))].join(" · "), ...modes],
    [modes],
  );
  // Starts from an entry of the options array, so the initial value always matches an option. Each
  // row's onChanged stores the value only when its second argument is falsy; a call that carries
  // options leaves the choice as it was.
  const [mode, setMode] = useState<string | undefined>(modes[0]);
  // Kept apart from mode, so changing one row leaves the other alone. It starts on the long joined
  // text, which makes the tight layout visible without a tap.
  const [modeList, setModeList] = useState<string | undefined>(long[0]);
  return (
    <div data-testid="kit-choice-rows">
      <InfoDialogItemWidget2<string>
        title={tr("模式")}
        initialValue={mode}
        options={modes}
        onChanged={(v, options) => !options && setMode(v)}
      />
      <InfoDialogItemWidget2<string>
        title={tr("模式")}
        initialValue={modeList}
        options={long}
        onChanged={(v, options) => !options && setModeList(v)}
      />
    </div>
  );
}

/**
 * Each section works on its own, with its state held here or in a small component above. Both
 * dialog buttons write to the same answer line and both loading buttons to the same counter, so
 * those lines show the latest outcome and the total, not one per button.
 */
export function PageKit() {
  const [answer, setAnswer] = useState("none");
  const [closes, setCloses] = useState(0);
  // The slider is controlled: the thumb moves because onChange writes the new value back here. The
  // cast there is needed because the slider's type also allows a range, which this one doesn't
  // use.
  const [value, setValue] = useState(40);
  // Must be the key of one of the Tabs.Tab entries, "in" or "out"; with any other value no tab
  // would be active.
  const [tab, setTab] = useState("in");
  // Writes a dialog's result once its promise resolves. A dialog closed without a value shows
  // "undefined", while "none" remains only until the first result.
  const report = (p: Promise<unknown>) =>
    void p.then((v) => setAnswer(v === undefined ? "undefined" : String(v)));
  // The updater form matters because an overlay holds on to the callback it was opened with. Two
  // calls from the same render then add 2; with closes + 1 both would write the same number.
  const onClose = () => setCloses((n) => n + 1);
  return (
    <div style={{ padding: 16, background: "#fff" }}>
      <Section title="Page frame">
        <div>
          <KitButton
            label="Open frame page"
            onClick={() => void navigatorKey.currentState.push(framePage(false))}
          />
          <KitButton
            label="Open intercepting page"
            onClick={() => void navigatorKey.currentState.push(framePage(true))}
          />
        </div>
      </Section>

      <Section title="Dialogs">
        <p data-testid="kit-answer" style={{ margin: "0 0 8px" }}>
          Answer: {answer}
        </p>
        <KitButton
          label="Confirm dialog"
          onClick={() => report(showConfirmDialog({ title: "删除设备", message: "Remove the device?" }))}
        />
        <KitButton
          label="One-button dialog"
          onClick={() =>
            report(
              showDialog<string>({
                // Nothing here closes the dialog by itself: the button must pop the route it was
                // built with. That also resolves the promise, so the answer line turns to "ok".
                builder: (route) => (
                  <CommonCustomDialog
                    content={<DialogMessage text="A message with one button." />}
                    firstButton={
                      <DialogTextButton text="OK" color={AppColor.accent} onPressed={() => route.pop("ok")} />
                    }
                  />
                ),
              }),
            )
          }
        />
      </Section>

      <Section title="Loading overlay">
        <p data-testid="kit-closes" style={{ margin: "0 0 8px" }}>
          onClose calls: {closes}
        </p>
        <KitButton
          label="Loading (tap closes)"
          onClick={() => getLoadingWidget(tr("正在获取页面信息"), { onClose })}
        />
        <KitButton
          label="Loading 3 s, blocking"
          grey
          onClick={() =>
            getLoadingWidget(tr("正在处理，请勿退出"), {
              allowClick: false,
              clickClose: false,
              backButtonBehavior: "ignore",
              duration: 3000,
              onClose,
            })
          }
        />
      </Section>

      <Section title="Choice rows">
        <ChoiceRows />
      </Section>

      <Section title="Empty view">
        <div style={{ height: 260, border: "1px solid #eee" }}>
          <EmptyPageWidget message="Nothing here yet" buttonText="Add" onPressed={() => Toast.show("add")} />
        </div>
      </Section>

      <Section title="Texts and styles">
        <LineText
          data={[
            ["26", { fontSize: 28, color: "#000" }],
            ["°C", { fontSize: 14, color: "#8e8e93" }],
            ["on", MyTheme.textStyleByTurn(true)],
            ["off", MyTheme.textStyleByTurn(false)],
          ]}
        />
        <div style={{ marginTop: 8 }}>
          <button {...accentButton} style={{ ...accentButton.style, ...MyTheme.maxWidthButtonStyle }}>
            Full-width button
          </button>
        </div>
        <div style={{ padding: "24px 8px 0", background: "#333", marginTop: 8, borderRadius: 8 }}>
          <Slider
            {...CommonStyleWidget.sliderThemeData()}
            value={value}
            onChange={(v) => setValue(v as number)}
          />
        </div>
      </Section>

      <Section title="Bubble tab indicator">
        <Tabs
          {...tabsProps}
          style={{ ...tabsProps.style, "--active-title-color": "#fff" } as CSSProperties}
          activeKey={tab}
          onChange={setTab}
        >
          <Tabs.Tab key="in" title="房内设备" />
          <Tabs.Tab key="out" title="房外设备" />
        </Tabs>
      </Section>

      <Section title="Limited names">
        <LimitedField label="Nickname (16)" formatters={ConfigLimiting.nickNameInputFormatters} />
        <LimitedField label="Name (12)" formatters={ConfigLimiting.nameInputFormatters} />
      </Section>
    </div>
  );
}
