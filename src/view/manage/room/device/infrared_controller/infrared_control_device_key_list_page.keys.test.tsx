/*
 * Checks the key list page of one remote: what each row shows for a key's state, what its power
 * button sends, and where the choices in its sheet lead. Tests that need a certain state change
 * the simulated service first and then open the page, so the page's data already contains it.
 * Results are read from the calls the service received, the toasts and the page stack. Clearing
 * and learning again pass through the removal workflow, which the tests answer like a user would.
 */
import { screen, within } from "@testing-library/react";
import { KeyCodeValue } from "../../../../../bean/net/infrared_remote_control_data";
import { infraredControlDeviceKeyListRoute } from "./infrared_control_device_key_list_page";
import {
  answerRemoval,
  calls,
  controller,
  firstRemote,
  flush,
  irService,
  nav,
  open,
  pages,
  remoteLoads,
  setupInfraredBench,
  tap,
  toasts,
} from "./infrared_pages_test_bench";

setupInfraredBench();

/** Sets a key's record on the service: a status, or none to take the record away. */
function setKey(keyCode: number, status: number | undefined) {
  // Changes the simulator's own record, so it has to run before the page loads its data; rows
  // already drawn would not follow.
  const remote = irService().controller(controller().iotId)!.modelTypes[0]!.remotes[0]!;
  const i = remote.keyCodes.findIndex((k) => k.keyCode === keyCode);
  if (status === undefined) remote.keyCodes.splice(i, 1);
  else remote.keyCodes[i]!.status = status;
}

/**
 * Climbs from the label to the element carrying data-learned, the row's own statement of whether
 * the key can be sent.
 */
const row = (label: "开启" | "关闭") => screen.getByText(label).closest("[data-learned]") as HTMLElement;
const sheetRows = () =>
  within(screen.getByRole("region"))
    .getAllByRole("button")
    .map((b) => b.textContent);

async function openKeys() {
  const remote = await firstRemote();
  await open(infraredControlDeviceKeyListRoute(controller(), remote));
  return remote;
}

describe("the key rows", () => {
  // Two separate questions are covered: status 1 alone makes a row learned, while the mere
  // existence of a record decides the sheet. A failed key therefore looks unlearned but still
  // offers clearing.
  it.each<[string, number | undefined, boolean, string[]]>([
    ["a learned key", 1, true, ["重新学习", "清除学习结果", "取消"]],
    ["a key whose learning failed", 0, false, ["重新学习", "清除学习结果", "取消"]],
    ["a key never learned", undefined, false, ["自学习", "取消"]],
  ])("%s (status %s): learned %s, its sheet offers %j", async (_n, status, learned, offered) => {
    setKey(1, status);
    await openKeys();
    expect(row("关闭").dataset.learned).toBe(String(learned));
    await tap("关闭的操作");
    expect(sheetRows()).toEqual(offered);
  });

  it.each<[string, number | undefined]>([
    ["a key whose learning failed", 0],
    ["a key never learned", undefined],
  ])("the power button of %s (status %s) only says to learn it first", async (_n, status) => {
    // Key code 1 is the off key, so the row under test is 关闭.
    setKey(1, status);
    await openKeys();
    await tap("发送关闭");
    expect(toasts()).toEqual(["请学习成功后，再操作按键"]);
    expect(calls("irControl/operateKey")).toEqual([]);
  });

  it("the power button of a learned key sends it with the remote's number", async () => {
    const remote = await openKeys();
    await tap("发送开启");
    expect(calls("irControl/operateKey")).toEqual([
      { iotId: controller().iotId, keyCode: "2", remoteId: String(remote.remoteId) },
    ]);
    expect(toasts()).toContain("命令已发送，请查看响应结果");
  });
});

describe("the key sheet", () => {
  it("清除学习结果: nothing is cleared when the workflow is cancelled", async () => {
    await openKeys();
    await tap("开启的操作");
    await tap("清除学习结果");
    await answerRemoval("取消");
    // Cancelling has to stop the flow before the service is asked to delete anything.
    expect(calls("irControl/delRemoteOrKey")).toEqual([]);
  });

  it("清除学习结果: confirmed, the key (type 1) is cleared, said so, and the rows reload", async () => {
    const remote = await openKeys();
    // Read up front, because the clearing removes the record that holds the id.
    const keyId = KeyCodeValue.ON.findIn(remote)!.id;
    await tap("开启的操作");
    await tap("清除学习结果");
    await answerRemoval("确认");
    // The workflow can ask more than once; the second answer is given only if its dialog is still
    // on top.
    if (nav().top?.name === "CheckRemoveDeviceDialog") await answerRemoval("确认");
    expect(calls("irControl/delRemoteOrKey")).toEqual([{ id: keyId, type: "1" }]);
    expect(toasts()).toContain("清除学习结果成功");
    expect(row("开启").dataset.learned).toBe("false");
    // The record itself is gone after the reload, not just its status, so the sheet is back to
    // that of a key never learned.
    await tap("开启的操作");
    expect(sheetRows()).toEqual(["自学习", "取消"]);
  });

  it("重新学习: confirmed, it opens the learning page without clearing the key first", async () => {
    await openKeys();
    await tap("开启的操作");
    await tap("重新学习");
    // The confirmation comes first; the learning page must not be on the stack yet.
    expect(pages()).toEqual(["/", "InfraredControlDeviceKeyListPage", "CheckRemoveDeviceDialog"]);
    await answerRemoval("确认");
    if (nav().top?.name === "CheckRemoveDeviceDialog") await answerRemoval("确认");
    expect(pages()).toEqual(["/", "InfraredControlDeviceKeyListPage", "InfraredControlDeviceAddKeyPage"]);
    expect(calls("irControl/delRemoteOrKey")).toEqual([]);
  });

  it("自学习 opens the learning page for the row's key; the rows reload when it closes", async () => {
    setKey(1, undefined);
    await openKeys();
    await tap("关闭的操作");
    await tap("自学习");
    expect(nav().top?.arguments).toMatchObject({ keyCodeValue: KeyCodeValue.OFF });
    // Counted while the learning page is open, so that the difference after going back is exactly
    // the key list's own reload.
    const loads = remoteLoads();
    // Back closes the learning page with true although nothing was learned, and that is enough to
    // reload the rows.
    await tap("返回");
    await flush();
    expect(pages()).toEqual(["/", "InfraredControlDeviceKeyListPage"]);
    expect(remoteLoads()).toBe(loads + 1);
  });
});
