// Exercises the navigator and the overlay layer by hand (and in the browser flow).
import { Button, Space } from "antd-mobile";
import { useState } from "react";
import { navigatorKey, pageRoute, showBottomSheet, showDialog } from "../../../src/platform/navigator";
import { showLoadingOverlay, Toast } from "../../../src/platform/overlay";

/**
 * The numbers 1 to 40, enough rows to make a pushed page scroll; each number also serves as the
 * row's key.
 */
const rowNumbers = Array.from({ length: 40 }, (_, i) => i + 1);

/**
 * A page that can push a deeper copy of itself. A result goes to whoever pushed the page: popping
 * page 1 hands "page 1" to the kit, which shows it, while popping page 2 hands "page 2" to the
 * push made by page 1, which discards it.
 */
function PushedPage({ depth }: { depth: number }) {
  return (
    <div
      data-testid={`pushed-${depth}`}
      style={{ padding: 24, height: "100%", overflow: "auto", boxSizing: "border-box" }}
    >
      <h3>Pushed page {depth}</h3>
      <Space direction="vertical" block>
        <Button block onClick={() => void navigatorKey.currentState.push(kitPage(depth + 1))}>
          Push another
        </Button>
        <Button block color="primary" onClick={() => navigatorKey.currentState.pop(`page ${depth}`)}>
          Pop with result
        </Button>
      </Space>
      {rowNumbers.map((n) => (
        <p key={n}>
          Row {depth}.{n}
        </p>
      ))}
    </div>
  );
}

/**
 * Builds the route for one level. PushedPage and this function call each other, but the next route
 * is made only on a click, so the recursion goes one level at a time. Depth 2 gets the name
 * "/kit/page-2".
 */
function kitPage(depth: number) {
  return pageRoute(`/kit/page-${depth}`, () => <PushedPage depth={depth} />);
}

export function NavigatorKit() {
  // "none" means that nothing has been reported yet, which keeps it apart from "undefined", the
  // text for a route that closed without a result.
  const [result, setResult] = useState("none");
  // Shows the value a route's promise resolves with. The text changes when the route closes, not
  // when it opens, so the previous result stays visible meanwhile.
  const report = (p: Promise<unknown>) =>
    void p.then((v) => setResult(v === undefined ? "undefined" : String(v)));
  return (
    <div style={{ padding: 16 }}>
      <p data-testid="kit-result">Last result: {result}</p>
      <Space direction="vertical" block>
        <Button block onClick={() => report(navigatorKey.currentState.push(kitPage(1)))}>
          Push page
        </Button>
        <Button
          block
          onClick={() =>
            report(
              showDialog<string>({
                // The builder is given the dialog's own route, and the buttons pop that one with
                // "cancel" or "ok". The value resolves the promise passed to report.
                builder: (route) => (
                  <div style={{ background: "#fff", borderRadius: 8, padding: 24, width: 280 }}>
                    <p style={{ marginTop: 0 }}>A dialog route</p>
                    <Space>
                      <Button onClick={() => route.pop("cancel")}>Cancel</Button>
                      <Button color="primary" onClick={() => route.pop("ok")}>
                        OK
                      </Button>
                    </Space>
                  </div>
                ),
              }),
            )
          }
        >
          Open dialog
        </Button>
        <Button
          block
          onClick={() =>
            report(
              showBottomSheet<string>({
                // Same path as the dialog: "picked" travels through the sheet's route to the
                // promise and from there to the result line.
                builder: (route) => (
                  <div style={{ padding: 24 }}>
                    <Button block onClick={() => route.pop("picked")}>
                      Pick
                    </Button>
                  </div>
                ),
              }),
            )
          }
        >
          Open sheet
        </Button>
        <Button block onClick={() => void Toast.show("A short toast")}>
          Show toast
        </Button>
        <Button
          block
          onClick={() => void showLoadingOverlay({ message: "正在处理，请勿退出", duration: 3000 })}
        >
          Show loading (3 s)
        </Button>
      </Space>
    </div>
  );
}
