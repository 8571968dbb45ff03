// The simulators' own replies, as text, for the benchmarks: what the app would receive.
import { saasService } from "../simulator/saas/handlers";
import { DEMO_PHONE } from "../simulator/saas/ops_signin";
import { AliIotApi } from "../src/third/ali/iot/ali_iot_api";

/** The body of one SaaS reply, as the service sends it. */
export async function saasReply(path: string, query: Record<string, string> = {}): Promise<string> {
  const url = new URL(`https://saas.bench.test/app/${path}`);
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  const reply = await saasService.handle(
    new Request(url, { headers: { Authorization: saasService.issueToken(DEMO_PHONE) } }),
  );
  return reply.text();
}

/** One API-gateway reply of the simulated IoT platform, as JSON text. */
export async function iotReply(
  path: string,
  version: string,
  params: Record<string, unknown>,
): Promise<string> {
  return JSON.stringify(await AliIotApi.requestApi(path, version, { params }));
}

/** The median of `runs` timings of `run`, in milliseconds. */
export function timeOf(run: () => void, runs = 5): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    run();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] as number;
}
