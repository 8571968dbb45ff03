// The session load that the login page runs after a sign-in and the loading page runs for a user
// who is still signed in: the product list, then the room list with the rule list beside it.
// A thrown failure, or a product list refused, starts the attempt again, at most
// `kSessionLoadRetries` times per series.
import { ConstantsErrorStr } from "../../constant/constants_error_str";
import { printE } from "../../extension/function_ex";
import type { AliIotDataEntity } from "../../network/ali_iot_data_entity";
import { SaaSApi } from "../../network/api/saas_api_lazy";
import { Toast } from "../../platform/overlay";
import { HotelRuntimeData } from "../../runtime/hotel_runtime_data";
import { preloadIndexMain } from "../lazy_routes";

/** Retries after the first attempt of a series: a series makes at most six attempts. */
export const kSessionLoadRetries = 5;

/** What stands for a product-list reply that was no list: such a reply fails the attempt. */
export class ProductListRefused extends Error {
  constructor(readonly reply: AliIotDataEntity) {
    super(`product list refused: code ${String(reply.code)}`);
    this.name = "ProductListRefused";
  }
}

export interface SessionLoadHandlers {
  /** Every attempt empties the rule cache first (the login page; the loading page does it once). */
  clearRulesEachAttempt: boolean;
  /** The rooms have answered and a token is still stored. */
  onLoaded(): void;
  /** The series has used its retries. */
  onGiveUp(): void;
}

const reason = (e: unknown): string => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

export class SessionLoadChain {
  /** Retries used by the current series. */
  retryCount = 0;
  /** Moves on with every attempt and at `cancel`: what an older attempt answers is dropped. */
  private attempt = 0;
  private cancelled = false;
  /** The last attempt has loaded the session; its rule-list load may still be running. */
  private loaded = false;

  constructor(private readonly handlers: SessionLoadHandlers) {}

  /** A new series: the next failure is retried again up to five times. */
  resetRetries(): void {
    this.retryCount = 0;
  }

  /** Whether `cancel` has stopped the chain for good. */
  get isCancelled(): boolean {
    return this.cancelled;
  }

  /** Starts one attempt; the attempt before it, if still running, is forgotten. */
  requestData(): void {
    if (this.cancelled) return;
    const attempt = ++this.attempt;
    this.loaded = false;
    // The shell opens once the session is in: its code loads meanwhile.
    preloadIndexMain();
    if (this.handlers.clearRulesEachAttempt) HotelRuntimeData.clearData();
    try {
      HotelRuntimeData.initProductList({
        callback: () => void this.loadRooms(attempt),
        onError: (e) => this.failed(attempt, e),
        // A refusal is no answer to wait for: left alone it would hang the sign-in, and on the
        // loading page end in the watchdog's sign-out, which names the wrong reason.
        onReplyError: (reply) => this.failed(attempt, new ProductListRefused(reply)),
      });
    } catch (e) {
      this.failed(attempt, e);
    }
  }

  /** Retries, or gives up once the series has used its retries. */
  handleError(error: unknown): void {
    if (this.cancelled) return;
    // The message only: a request error carries its headers, the token among them.
    printE(`session load failed (retry ${this.retryCount} of ${kSessionLoadRetries}): ${reason(error)}`);
    if (this.retryCount >= kSessionLoadRetries) {
      this.handlers.onGiveUp();
      return;
    }
    this.retryCount++;
    this.requestData();
  }

  /**
   * Stops the chain: no request is sent for it any more and nothing it receives is acted on. A
   * load given up before it finished drops its rule-list load too (the next load fills the rule
   * cache anew); after a finished load the rules go on loading for the pages that follow.
   */
  cancel(): void {
    if (this.cancelled) return;
    const abandoned = this.attempt > 0 && !this.loaded;
    this.cancelled = true;
    this.attempt++;
    if (abandoned) HotelRuntimeData.clearData();
  }

  private isCurrent(attempt: number): boolean {
    return !this.cancelled && attempt === this.attempt;
  }

  private failed(attempt: number, error: unknown): void {
    if (this.isCurrent(attempt)) this.handleError(error);
  }

  private async loadRooms(attempt: number): Promise<void> {
    if (!this.isCurrent(attempt)) return;
    let roomsCode: number | undefined;
    try {
      const rooms = SaaSApi.getAllRoom();
      // The rules load beside the rooms; their outcome does not touch the session load.
      void HotelRuntimeData.initLinkList();
      // Any code counts: the shell opens with the caches as they are. A 401 has signed out.
      roomsCode = (await rooms).code;
      if (!this.isCurrent(attempt) || !(await HotelRuntimeData.isLogin)) return;
    } catch (e) {
      this.failed(attempt, e);
      return;
    }
    if (!this.isCurrent(attempt)) return;
    this.loaded = true;
    // Without it the shell would show no rooms as if the hotel had none.
    if (roomsCode !== 200) Toast.show(ConstantsErrorStr.netErrorDataExpiredStr);
    try {
      this.handlers.onLoaded();
    } catch (e) {
      printE(`session loaded, but what follows failed: ${reason(e)}`);
    }
  }
}
