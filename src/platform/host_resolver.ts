// Host-name look-up. A browser cannot resolve names itself: without a host resolver it reports
// a name as resolved while the browser is online, and fails as an unreachable network otherwise.

export interface InternetAddress {
  host: string;
  address: string;
  /** The address's bytes; empty when the look-up gave no usable address. */
  rawAddress: readonly number[];
}

/** The look-up failed for want of a network (no route, no name service). */
export class SocketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SocketError";
  }
}

export interface HostResolver {
  lookup(host: string): Promise<InternetAddress[]>;
}

export const browserResolver: HostResolver = {
  async lookup(host) {
    const online = typeof navigator === "undefined" || navigator.onLine !== false;
    if (!online) throw new SocketError(`Failed host lookup: '${host}' (offline)`);
    return [{ host, address: "0.0.0.0", rawAddress: [0, 0, 0, 0] }];
  },
};

let resolver: HostResolver = browserResolver;

/** The host (or the demo, or a test) puts its own resolver in place; undefined restores the browser's. */
export function setHostResolver(r: HostResolver | undefined): void {
  resolver = r ?? browserResolver;
}

export const InternetAddressLookup = {
  lookup(host: string): Promise<InternetAddress[]> {
    return resolver.lookup(host);
  },
};
