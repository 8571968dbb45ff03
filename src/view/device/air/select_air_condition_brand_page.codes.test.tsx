/*
 * Drives the air-conditioner flow from brand to model to test page against the simulated service,
 * through the same buttons a user presses. Tests open the brand route, tap by visible name, and
 * then compare the page stack, the toasts and the request bodies the service received. Faults are
 * injected per endpoint just before the step they should hit, so the pages before it load
 * normally. The `closed` promise of the opened route carries the brand page's final answer.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { saasService } from "../../../../simulator/saas/handlers";
import { infraredServiceState } from "../../../../simulator/saas/ops_infrared";
import { systemBack } from "../../../platform/navigator";
import {
  airConditioner,
  calls,
  flush,
  open,
  pages,
  setupInfraredBench,
  tap,
  toasts,
  user,
} from "../../manage/room/device/infrared_controller/infrared_pages_test_bench";
import { selectAirConditionBrandRoute } from "./select_air_condition_brand_page";

const session = setupInfraredBench();

/**
 * Flushing after the pop lets the page underneath redraw before the next expectation.
 */
const back = async () => {
  await act(() => systemBack());
  await flush();
};
/**
 * Gives an empty array both when no model matches and when the list is not on screen at all.
 */
const modelNames = () =>
  [...(screen.queryByRole("list", { name: "选择空调型号" })?.querySelectorAll("button") ?? [])].map(
    (b) => b.textContent,
  );
const search = () => screen.getByRole("searchbox", { name: "搜索型号" });

/**
 * Leaves three pages above home: brands, models and the test page. The returned object still
 * belongs to the brand route, so its `closed` settles when that first page closes.
 */
async function toTestPage(brand = "格力", model = "KFR-26GW") {
  const opened = await open(selectAirConditionBrandRoute(airConditioner()));
  await tap(brand);
  await tap(model);
  return opened;
}

describe("choosing an air conditioner's code set", () => {
  it("确认 saves the brand with its model in brackets, closes the three pages, and the brand page answers true", async () => {
    const { closed } = await toTestPage();
    expect(screen.getByText("格力(KFR-26GW)")).toBeInTheDocument();
    await tap("确认");
    // The brand and the model travel in one `brandName` string, while the code set itself is
    // identified by `kfid`.
    expect(calls("device/selectAirConditionBrandAndMode")).toEqual([
      { iotId: airConditioner().iotId, brandName: "格力(KFR-26GW)", kfid: "1002" },
    ]);
    await expect(closed).resolves.toBe(true);
    expect(pages()).toEqual(["/"]);
    expect(toasts()).toContain("保存成功");
    expect(infraredServiceState().brandChoice.get(airConditioner().iotId)?.brandName).toBe("格力(KFR-26GW)");
  });

  // 重新选择 closes two pages and lands on the brands, whereas back closes one and lands on the
  // models.
  it.each<[string, () => Promise<void>, string[]]>([
    ["重新选择 on the test page", () => tap("重新选择"), ["/", "SelectAirConditionBrandPage"]],
    ["back on the test page", back, ["/", "SelectAirConditionBrandPage", "SelectAirConditionModelPage"]],
  ])("%s goes back to %j", async (_n, act, stack) => {
    await toTestPage();
    // Counted before leaving, so the check below shows that returning reuses the brand list
    // instead of requesting it again.
    const brandLoads = calls("device/getAirConditionBrandList").length;
    // This `act` is the table's parameter, which hides the testing library's function of the same
    // name inside this test.
    await act();
    expect(pages()).toEqual(stack);
    expect(calls("device/getAirConditionBrandList")).toHaveLength(brandLoads);
  });

  it("back on the test page returns to the model list with the search cleared", async () => {
    await open(selectAirConditionBrandRoute(airConditioner()));
    await tap("格力");
    await user().type(search(), "KFR");
    await flush();
    await tap("KFR-26GW");
    await back();
    expect(search()).toHaveValue("");
    expect(screen.queryByRole("button", { name: "清除" })).toBeNull();
    // Six is the full list for this brand, so the earlier filter is gone along with its text.
    expect(modelNames()).toHaveLength(6);
  });

  it("back on the model page returns to the brand grid; back there closes with false", async () => {
    const { closed } = await open(selectAirConditionBrandRoute(airConditioner()));
    await tap("美的");
    await back();
    expect(pages()).toEqual(["/", "SelectAirConditionBrandPage"]);
    // A second back closes the brand page itself, which answers false because nothing was saved.
    await back();
    await expect(closed).resolves.toBe(false);
  });

  it("a double tap on 确认 saves once and unwinds once", async () => {
    const { closed } = await toTestPage();
    await user().dblClick(screen.getByRole("button", { name: "确认" }));
    await flush();
    await expect(closed).resolves.toBe(true);
    // A second request, or a second unwinding that popped too far, would show up in these last two
    // checks.
    expect(calls("device/selectAirConditionBrandAndMode")).toHaveLength(1);
    expect(pages()).toEqual(["/"]);
  });

  it("two taps landing before the next page covers a brand, then a model, open one page each", async () => {
    await open(selectAirConditionBrandRoute(airConditioner()));
    const twice = async (name: string) => {
      const target = screen.getAllByRole("button", { name })[0]!;
      // Both clicks share one `act`, so no redraw falls between them and the second hits the old
      // page's button. For a brand, the first push takes the page off the top, so pushFromTop
      // refuses the second.
      act(() => {
        fireEvent.click(target);
        fireEvent.click(target);
      });
      await flush();
    };
    await twice("格力");
    expect(pages()).toEqual(["/", "SelectAirConditionBrandPage", "SelectAirConditionModelPage"]);
    await twice("KFR-26GW");
    expect(pages()).toEqual([
      "/",
      "SelectAirConditionBrandPage",
      "SelectAirConditionModelPage",
      "AdjustAirConditionPage",
    ]);
  });

  it("a refused save shows the reason and the page stays for another try", async () => {
    await toTestPage();
    // Injected once the test page is open, and on the save endpoint alone, so choosing the brand
    // and model is unaffected.
    saasService.injectFault("device/selectAirConditionBrandAndMode", {
      kind: "envelope",
      code: 10765,
      message: "型号不存在",
    });
    await tap("确认");
    expect(toasts()).toContain("请求失败：型号不存在");
    expect(pages()).toContain("AdjustAirConditionPage");
  });

  it("an unreadable save reply shows the request error", async () => {
    await toTestPage();
    saasService.injectFault("device/selectAirConditionBrandAndMode", { kind: "malformed" });
    await tap("确认");
    // Just the prefix is compared, because the rest of the message depends on the parsing error.
    expect(toasts().some((t) => t.startsWith("请求异常:"))).toBe(true);
    expect(pages()).toContain("AdjustAirConditionPage");
  });
});

describe("the model search", () => {
  // Matching is a case-sensitive substring test: "kfr" finds nothing although the names contain
  // "KFR". Read as a pattern, ".*" would have matched every model.
  it.each<[string, string, string[]]>([
    ["a part of a name", "35", ["KFR-35GW"]],
    ["another case", "kfr", []],
    ["a text no name holds", "XYZ", []],
    ["regular-expression characters, as plain text", ".*", []],
  ])("%s (%s) shows %j", async (_n, text, shown) => {
    await open(selectAirConditionBrandRoute(airConditioner()));
    await tap("格力");
    await user().type(search(), text);
    await flush();
    expect(modelNames()).toEqual(shown);
  });

  it("deleting the text shows every model again while the clear icon stays", async () => {
    await open(selectAirConditionBrandRoute(airConditioner()));
    await tap("格力");
    await user().type(search(), "26");
    await flush();
    expect(modelNames()).toEqual(["KFR-26GW"]);
    // Emptying the field by keyboard lifts the filter but leaves the 清除 button, which goes away
    // when it is tapped itself.
    await user().clear(search());
    await flush();
    expect(modelNames()).toHaveLength(6);
    expect(screen.getByRole("button", { name: "清除" })).toBeInTheDocument();
    await tap("清除");
    expect(screen.queryByRole("button", { name: "清除" })).toBeNull();
  });

  it("text typed before the list is in filters it once shown; the search key does nothing before that", async () => {
    // Holds the model reply back, so the text and the Enter key arrive while there is no list to
    // filter.
    saasService.injectFault("device/getAirConditionModelList", { kind: "timeout" });
    await open(selectAirConditionBrandRoute(airConditioner()));
    await tap("格力");
    await user().type(search(), "72{Enter}");
    saasService.clearFault();
    // Lets the held reply through; the list must then appear already narrowed to the text typed
    // earlier.
    saasService.releaseStalled();
    await flush();
    expect(modelNames()).toEqual(["KFR-72LW"]);
  });

  it("a refused model list shows the reason over an empty page", async () => {
    saasService.injectFault("device/getAirConditionModelList", {
      kind: "envelope",
      code: 10764,
      message: "品牌不存在",
    });
    await open(selectAirConditionBrandRoute(airConditioner()));
    await tap("格力");
    expect(toasts()).toContain("请求失败：品牌不存在");
    expect(screen.queryByRole("list", { name: "选择空调型号" })).toBeNull();
    // A failed load must also end the loading state, otherwise the spinner would stay for good.
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("a refused brand list shows the reason over an empty page", async () => {
    saasService.injectFault("device/getAirConditionBrandList", { kind: "status", status: 500 });
    await open(selectAirConditionBrandRoute(airConditioner()));
    expect(toasts().some((t) => t.startsWith("请求失败："))).toBe(true);
    expect(screen.queryByRole("button", { name: "格力" })).toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});

describe("the test switch", () => {
  const switchButton = () => screen.getByRole("button", { name: "开关" });
  // The values sent so far, in order, so a test can compare the whole sequence of commands.
  const sent = () => calls("device/doAirConditionControl").map((b) => b.parValue);

  it("a tap switches on (value 0), the next off (value 1), each command said sent", async () => {
    await toTestPage();
    expect(switchButton()).toHaveAttribute("aria-pressed", "false");
    await tap("开关");
    expect(switchButton()).toHaveAttribute("aria-pressed", "true");
    await tap("开关");
    // The numbers run against intuition: 0 is sent for on and 1 for off.
    expect(sent()).toEqual([0, 1]);
    expect(switchButton()).toHaveAttribute("aria-pressed", "false");
    expect(toasts().filter((t) => t === "命令已发送，请查看响应结果")).toHaveLength(2);
  });

  it("a refused command returns the switch and says why", async () => {
    await toTestPage();
    // The switch starts off, so it must read off again once the service has refused the command.
    saasService.injectFault("device/doAirConditionControl", {
      kind: "envelope",
      code: 10402,
      message: "设备离线",
    });
    await tap("开关");
    expect(switchButton()).toHaveAttribute("aria-pressed", "false");
    expect(toasts()).toContain("请求失败：设备离线");
  });

  it("a first command failing after a second tap leaves the second tap's state", async () => {
    await toTestPage();
    // Filled in by the handler while the first request waits; calling it lets that request fail
    // after the second has already succeeded.
    let releaseFirst: (() => void) | undefined;
    let n = 0;
    // Handlers added with `use` are tried before the ones already installed, so this one takes
    // over the control endpoint.
    session.server.use(
      http.post(/device\/doAirConditionControl/, async () => {
        if (++n === 1) {
          await new Promise<void>((go) => (releaseFirst = go));
          return HttpResponse.json({ code: 10402, message: "设备离线" });
        }
        return HttpResponse.json({ code: 200, message: "success" });
      }),
    );
    await user().click(switchButton());
    await flush();
    await user().click(switchButton());
    await flush();
    expect(n).toBe(2);
    // On and then off again: the second command has been answered while the first is still
    // pending.
    expect(switchButton()).toHaveAttribute("aria-pressed", "false");
    // The late failure must report its reason without touching the switch. Simply flipping the
    // state back at this point would turn it on.
    releaseFirst!();
    await flush();
    expect(toasts()).toContain("请求失败：设备离线");
    expect(switchButton()).toHaveAttribute("aria-pressed", "false");
  });
});
