/*
 * Mounts the app over a simulated host, pushes the about route on the shared navigator and reads
 * the page through its test ids, roles and text. The host transport, the locale and the console
 * spies outlive a single test, so they are put back after each one. A test that wants another host
 * answer or another language arranges it before `open`, because the page asks for the package
 * information once, when its state starts.
 */
import { act, render, screen } from "@testing-library/react";
import { simulatedPackage } from "../../../../simulator/host";
import { installTestHost, type TestHost } from "../../../../simulator/iot/testing";
import { AppRoot } from "../../../platform/app_root";
import { setHostTransport } from "../../../platform/channels";
import { changeLocale } from "../../../platform/i18n";
import { navigatorKey, pageRoute } from "../../../platform/navigator";
import { PACKAGE_INFO_CHANNEL } from "../../../platform/package_info";
import { StatusBar } from "../../../platform/status_bar";
import { aboutUsRoute, featureText, pendingValue, productDescription } from "./about_us_page";

let host: TestHost;
beforeEach(() => {
  host = installTestHost();
  navigatorKey.currentState.push(pageRoute("IndexMainPage", () => <div>shell</div>));
});
afterEach(async () => {
  setHostTransport(undefined);
  vi.restoreAllMocks();
  await changeLocale("zh-CN");
});

/**
 * The async `act` flushes the promise work that the push starts, so the package reply can reach
 * the rows before a test reads them.
 */
async function open() {
  render(<AppRoot />);
  await act(async () => {
    void navigatorKey.currentState.push(aboutUsRoute());
  });
}

const values = () =>
  ["appName", "packageName", "version", "buildNumber"].map(
    (k) => screen.getByTestId(`package-${k}`).textContent,
  );

describe("the about page", () => {
  it("shows the installed package as the host reports it", async () => {
    await open();
    expect(values()).toEqual([
      simulatedPackage.appName,
      simulatedPackage.packageName,
      simulatedPackage.version,
      simulatedPackage.buildNumber,
    ]);
  });

  // In the second case the page would render any value that is not null or undefined, so a numeric
  // build number must be dropped before it gets there: 7 ends as the placeholder, while the string
  // "2.1.0" is shown.
  it.each([
    [
      "without a host",
      () => setHostTransport(undefined),
      [pendingValue, pendingValue, pendingValue, pendingValue],
    ],
    [
      "when the host leaves fields out",
      () =>
        host.host.overrideMethod(PACKAGE_INFO_CHANNEL, "getAll", () => ({
          version: "2.1.0",
          buildNumber: 7,
        })),
      [pendingValue, pendingValue, "2.1.0", pendingValue],
    ],
  ])("shows 获取中... %s", async (_when, arrange, expected) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    arrange();
    await open();
    expect(values()).toEqual(expected);
  });

  it("in English says the values are still coming in English", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    setHostTransport(undefined);
    await changeLocale("en-US");
    await open();
    expect(values()).toEqual(["Loading...", "Loading...", "Loading...", "Loading..."]);
  });

  it("heads its text one level under the title, in a region the keyboard can scroll", async () => {
    await open();
    expect(screen.getAllByRole("heading").map((h) => [h.tagName, h.textContent])).toEqual([
      ["H1", "关于我们"],
      ["H2", "简介"],
      ["H2", "主要功能"],
    ]);
    // The region's name is the text of both headings joined by a space, so the lookup fails if
    // either `aria-labelledby` id loses its heading.
    const text = screen.getByRole("region", { name: "简介 主要功能" });
    expect(text).toHaveAttribute("tabindex", "0");
    expect(text).toHaveTextContent(productDescription);
  });

  it("makes the status bar white with dark icons", async () => {
    // Starts from a coloured bar with light icons, so the expectation can hold only if opening the
    // page changes both.
    StatusBar.setSystemUIOverlayStyle({ statusBarColor: 0xfff6b402, statusBarIconBrightness: "light" });
    await open();
    expect(StatusBar.state).toMatchObject({ color: 0xffffffff, iconBrightness: "dark" });
  });

  it("in English translates its title and headings only", async () => {
    await changeLocale("en-US");
    await open();
    for (const text of [
      "About us",
      "Introduction",
      "Main features",
      "应用名称",
      "应用包名",
      "版本号",
      "版本构建号",
    ])
      expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByText(productDescription)).toBeInTheDocument();
    // A plain string lookup collapses whitespace in the page's text and would miss the line
    // breaks, so the raw `textContent` is compared.
    expect(
      screen.getByText((_c, e) => e?.textContent === featureText && e.tagName === "P"),
    ).toBeInTheDocument();
    // Only the empty line between features splits; the single break after each heading does not.
    expect(featureText.split("\n\n")).toHaveLength(4);
  });
});
