/*
 * Tests the small shared helpers for strings, collections, maps, page height, error texts and
 * logging. Several of them depend on state that outlives a test: the current locale, the size and
 * padding held by ScreenMetrics, LogSettings.debug and the spies on window and console. Tests that
 * change such state put it back, either in afterEach or at the end of their own body. Call counts
 * on mock functions show where a helper must stop early or run late.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConstantsErrorStr } from "../constant/constants_error_str";
import { changeLocale } from "../platform/i18n";
import { ScreenMetrics } from "../platform/screen_metrics";
import { ExtensionName } from "./extension_name";
import { LogSettings, printE, printW } from "./function_ex";
import {
  ConcurrentModificationError,
  IterableDoubleExtensions,
  IterableEx,
  IterableExtensions,
  IterableNullEx,
} from "./iterable_ex";
import { MapEx } from "./map_ex";
import { Pair } from "./pair";
import { StringEx } from "./string_ex";

describe("StringEx", () => {
  // The ideographic space U+3000 counts as blank, just like a tab or a line break. Each row also
  // checks that the two predicates are exact opposites.
  it.each([
    [undefined, false],
    [null, false],
    ["", false],
    [" \t", false],
    ["\u3000\n", false],
    [" a ", true],
  ])("isNotNullOrBlank(%j) is %s and isNullOrBlank its negation", (text, notBlank) => {
    expect(StringEx.isNotNullOrBlank(text)).toBe(notBlank);
    expect(StringEx.isNullOrBlank(text)).toBe(!notBlank);
  });
});

describe("IterableExtensions", () => {
  // The number of elements decides, not their values, so [undefined] is not empty. An absent
  // collection counts as empty.
  it.each([
    [undefined, true],
    [[], true],
    [[undefined], false],
    [new Set(), true],
    [new Set([1]), false],
    [new Map([[1, 2]]), false],
  ])("isNullOrEmpty(%o) is %s", (c, empty) => {
    expect(IterableExtensions.isNullOrEmpty(c)).toBe(empty);
    expect(IterableExtensions.isNotNullOrEmpty(c)).toBe(!empty);
  });
});

describe("collection helpers", () => {
  it("reduceToList flattens one level into a new list", () => {
    const inner = [1, 2];
    // Only the outer level is opened: the empty list adds nothing, and [4] stays a list inside the
    // result.
    const out = IterableDoubleExtensions.reduceToList([inner, [], [3, [4]]] as Iterable<unknown>[]);
    expect(out).toEqual([1, 2, 3, [4]]);
    expect(out).not.toBe(inner);
    expect(IterableDoubleExtensions.reduceToList([])).toEqual([]);
  });

  it("firstWhereAndIndex stops at the first hit and never tests an empty list", () => {
    // Rejects "a" and accepts the rest, so the hit in the second search is "b" at index 1. Exactly
    // two calls prove that "c" was not tested.
    const test = vi.fn((e: string) => e !== "a");
    expect(IterableEx.firstWhereAndIndex([], test)).toBeUndefined();
    expect(test).not.toHaveBeenCalled();
    const hit = IterableEx.firstWhereAndIndex(["a", "b", "c"], test);
    expect(hit).toEqual(new Pair("b", 1));
    expect(test).toHaveBeenCalledTimes(2);
    expect(IterableEx.firstWhereAndIndex(["a"], test)).toBeUndefined();
  });

  it("filterMap is lazy and re-runs on every iteration", () => {
    const filter = vi.fn((n: number) => n % 2 === 0);
    const map = vi.fn((n: number) => n * 10);
    const view = IterableEx.filterMap([1, 2, 3, 4], filter, map);
    // Building the view must not touch the elements; the filter first runs when the view is
    // iterated.
    expect(filter).not.toHaveBeenCalled();
    expect([...view]).toEqual([20, 40]);
    expect([...view]).toEqual([20, 40]);
    // Two passes over four elements make eight filter calls, and two even numbers in each pass
    // make four map calls. A remembered result would give 4 and 2.
    expect(filter).toHaveBeenCalledTimes(8);
    expect(map).toHaveBeenCalledTimes(4);
  });

  it("filterMap fails when the list changes length during iteration", () => {
    const list = [1, 2, 3];
    const view = IterableEx.filterMap(
      list,
      () => true,
      (n) => n,
    );
    // Stepped by hand so that the push falls between two elements. The length goes from 3 to 4,
    // and the very next step has to notice it.
    const it = view[Symbol.iterator]();
    it.next();
    list.push(4);
    expect(() => it.next()).toThrow(ConcurrentModificationError);
  });

  it("filterMap passes on an exception of the filter to the iterating caller", () => {
    const view = IterableEx.filterMap(
      [1],
      () => {
        throw new Error("boom");
      },
      (n) => n,
    );
    // The spread belongs inside the checked function, because the filter runs, and throws, only
    // during iteration.
    expect(() => [...view]).toThrow("boom");
  });

  it.each([
    [[], () => true, -1],
    [[1, 2], () => false, -1],
    [[1, 2, 3], (n: number) => n > 1, 1],
  ])("indexWhere(%j) is %s", (list, test, index) => {
    expect(IterableEx.indexWhere(list as number[], test)).toBe(index);
  });

  it("containField and notContainField stop at the first passing element", () => {
    const test = vi.fn((n: number) => n === 2);
    expect(IterableEx.containField([1, 2, 3], test)).toBe(true);
    // The calls are for 1 and 2; the hit on 2 ends the search before 3.
    expect(test).toHaveBeenCalledTimes(2);
    expect(IterableEx.notContainField([1, 2, 3], test)).toBe(false);
    // With no elements nothing can pass, so the negative form is true and the positive one false,
    // without a special result for empty lists.
    expect(IterableEx.notContainField([], test)).toBe(true);
    expect(IterableEx.containField([], test)).toBe(false);
  });

  // Two instances with the same id are different objects, so they compare as equal only if the
  // helper calls their equals method.
  class Rec {
    constructor(readonly id: string) {}
    equals(o: unknown) {
      return o instanceof Rec && o.id === this.id;
    }
  }

  // Order counts in the lists themselves but not inside a Set: [1, 2] and [2, 1] differ, while
  // sets with the same members are equal. Nested lists are compared by content. An absent list
  // equals another absent one, but not an empty one.
  it.each([
    [[1, 2], [2, 1], false],
    [[[1], [2]], [[1], [2]], true],
    [[], [], true],
    [undefined, [], false],
    [[], undefined, false],
    [undefined, undefined, true],
    [[new Rec("a")], [new Rec("a")], true],
    [[new Rec("a")], [new Rec("b")], false],
    [[new Set([1, 2])], [new Set([2, 1])], true],
    [[1, 2], [1, 2, 3], false],
  ])("equals(%o, %o) is %s", (a, b, eq) => {
    expect(IterableEx.equals(a, b)).toBe(eq);
  });

  it.each([
    [[], "0"],
    [Array.from({ length: 12 }, () => 0), "12"],
    [new Set([1, 2]), "2"],
  ])("lengthToString(%o) is %s", (c, text) => {
    expect(IterableNullEx.lengthToString(c)).toBe(text);
  });
});

describe("MapEx", () => {
  it("get is plain indexing and absent for an absent map or key", () => {
    const m = new Map([["a", 1]]);
    expect(MapEx.get(m, "a")).toBe(1);
    expect(MapEx.get(m, "b")).toBeUndefined();
    expect(MapEx.get(undefined as Map<string, number> | undefined, "a")).toBeUndefined();
  });

  it("toIterableTuple2 reads the entries lazily in insertion order", () => {
    const m = new Map([
      ["b", 2],
      ["a", 1],
    ]);
    const view = MapEx.toIterableTuple2(m);
    // Added after the view is made and before it is read. The entry must appear, which shows that
    // the view reads the live map and not a copy.
    m.set("c", 3);
    expect([...view]).toEqual([
      ["b", 2],
      ["a", 1],
      ["c", 3],
    ]);
  });
});

describe("ExtensionName.effectiveHeight", () => {
  it("subtracts the top inset and the app bar from the screen height", () => {
    // No size is set on ScreenMetrics in this test, so the height comes from the window: 844 - 0 -
    // 56 = 788.
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(844);
    expect(ExtensionName.effectiveHeight({ mounted: true })).toBe(844 - 0 - 56);
    vi.restoreAllMocks();
  });

  it("measures the app's screen and its status bar, not the browser window", () => {
    // Chosen to differ from the 844 set below. Measuring the window would give 1200 - 47 - 56 =
    // 1097 instead of the expected 741.
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(1200);
    ScreenMetrics.setSize({ width: 390, height: 844 });
    ScreenMetrics.setPadding({ top: 47 });
    try {
      expect(ExtensionName.effectiveHeight({ mounted: true })).toBe(844 - 47 - 56);
    } finally {
      // undefined removes the fixed size, so later tests measure the window again. Being in
      // finally, this also runs when the expectation fails.
      ScreenMetrics.setSize(undefined);
      ScreenMetrics.setPadding({ top: 0 });
      vi.restoreAllMocks();
    }
  });

  it("fails on a state that is no longer mounted", () => {
    expect(() => ExtensionName.effectiveHeight({ mounted: false })).toThrow(TypeError);
  });
});

describe("ConstantsErrorStr", () => {
  afterEach(async () => {
    // The locale is shared by all tests, and the last one here switches it to English while the
    // others expect Chinese texts.
    await changeLocale("zh-CN");
  });

  // Each row holds a function and not a finished text, so the translation happens inside the test,
  // under the locale in force then.
  it.each([
    [() => ConstantsErrorStr.getFailMessage("M"), "请求失败：M"],
    [() => ConstantsErrorStr.getFailMessage(), "请求失败："],
    [() => ConstantsErrorStr.getFailMessage("M", "执行"), "执行失败：M"],
    [() => ConstantsErrorStr.getRequestErrorStr("x"), "请求异常:x"],
    [() => ConstantsErrorStr.getFaultMessageStr("y"), "出错：y"],
    [() => ConstantsErrorStr.netErrorStr, "网络异常"],
    [() => ConstantsErrorStr.netErrorDataExpiredStr, "网络异常，部分数据可能不是最新"],
    [() => ConstantsErrorStr.netErrorRemindRetryStr, "网络异常，无法获取数据，请稍后重试"],
    [() => ConstantsErrorStr.netErrorFatalStr, "网络异常，请退出后重试"],
  ])("case %#", (make, text) => {
    expect(make()).toBe(text);
  });

  it("the stale-device text holds exactly one line break", () => {
    // Splitting gives one part more than there are breaks, so two parts mean one break.
    expect(ConstantsErrorStr.netErrorDeviceExpiredStr.split("\n")).toHaveLength(2);
  });

  it("translates at the moment of the call", async () => {
    // A text stored at load time would stay Chinese after this switch. The default type "请求" is
    // translated too, which gives "Request" at the start of the message.
    await changeLocale("en-US");
    expect(ConstantsErrorStr.getFailMessage("M")).toBe("Request failed: M");
    expect(ConstantsErrorStr.netErrorStr).toBe("Network error");
  });
});

describe("printW and printE", () => {
  afterEach(() => {
    // The flag is shared, and the row that sets it to false would otherwise silence logging in
    // later tests.
    LogSettings.debug = true;
    vi.restoreAllMocks();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("with debug %s write %i line each", (debug, lines) => {
    // The shared logger reads the flag through a function at each call, so the second row takes
    // effect although the logger already exists from the first.
    LogSettings.debug = debug;
    // The spies must be in place before printing, because log looks up the console function when
    // it is called. The empty bodies keep the test output quiet.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    printW("w", new Error("e"), "stack");
    printE("e");
    expect(warn).toHaveBeenCalledTimes(lines);
    expect(error).toHaveBeenCalledTimes(lines);
    // Argument 0 is the message line. The error follows as an object of its own and is not turned
    // into text, unlike the stack trace.
    if (debug) expect(warn.mock.calls[0]?.[1]).toBeInstanceOf(Error);
  });
});
