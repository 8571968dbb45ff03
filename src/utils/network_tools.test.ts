/*
 * Runs the connectivity check against fake resolvers and compares its answer, the host it asked
 * for and the exact lines it printed. Each test installs its own resolver, and the hooks capture
 * console output and put everything back afterwards.
 */
import { browserResolver, type HostResolver, SocketError, setHostResolver } from "../platform/host_resolver";
import { NetworkTools } from "./network_tools";

let lines: string[];
beforeEach(() => {
  lines = [];
  // Arguments are joined with spaces as the console would show them, so the tables can hold whole
  // printed lines.
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(" "));
  });
});
afterEach(() => {
  setHostResolver(undefined);
  vi.restoreAllMocks();
});

const address = (a: string, raw: number[]) => ({
  host: NetworkTools.lookupHost,
  address: a,
  rawAddress: raw,
});

describe("NetworkTools.checkInternet", () => {
  // The first address alone decides: in the third row a usable second address does not help,
  // because the first has no raw bytes.
  it.each<[string, HostResolver["lookup"], boolean, string[]]>([
    [
      "an address",
      async () => [address("1.2.3.4", [1, 2, 3, 4])],
      true,
      ["result-- [1.2.3.4]", "connected true"],
    ],
    ["no address", async () => [], false, ["result-- []"]],
    [
      "an empty first address",
      async () => [address("", []), address("1.2.3.4", [1, 2, 3, 4])],
      false,
      ["result-- [, 1.2.3.4]"],
    ],
    [
      "a socket error",
      async () => Promise.reject(new SocketError("Failed host lookup")),
      false,
      ["not connected false"],
    ],
  ])("with %s", async (_n, lookup, result, printed) => {
    const asked: string[] = [];
    setHostResolver({
      lookup: (host) => {
        asked.push(host);
        return lookup(host);
      },
    });
    expect(await NetworkTools.checkInternet()).toBe(result);
    expect(asked).toEqual([NetworkTools.lookupHost]);
    expect(lines).toEqual(printed);
  });

  it("an error other than a socket error fails", async () => {
    // Anything but a SocketError is thrown on, so a programming error is not mistaken for being
    // offline.
    setHostResolver({ lookup: async () => Promise.reject(new TypeError("bad")) });
    await expect(NetworkTools.checkInternet()).rejects.toThrow("bad");
  });

  it.each([
    [true, true],
    [false, false],
  ])("the browser's stand-in follows navigator.onLine %s", async (online, result) => {
    // `onLine` is a read-only getter, so it is replaced through a getter spy rather than by
    // assignment.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
    setHostResolver(browserResolver);
    expect(await NetworkTools.checkInternet()).toBe(result);
  });
});
