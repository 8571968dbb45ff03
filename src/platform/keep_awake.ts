// Keeps the phone's screen on while a page needs it. Pages hold it by name and let go when they
// close; the screen may sleep again only once the last holder has let go, so a page that closes
// never lets the screen sleep under another that still needs it. Each change is told to the host's
// switch; where the browser has a screen wake lock, it is taken as well (and again whenever the
// page shows after being hidden, which drops it).
import { print } from "../extension/function_ex";
import { onAppProcessEnd } from "./app_process";
import { ValueNotifier } from "./change_notifier";
import { MethodChannel } from "./channels";

export const KEEP_AWAKE_CHANNEL = "keep_awake";

const channel = new MethodChannel(KEEP_AWAKE_CHANNEL);

interface Holder {
  readonly owner: string;
}

class KeepAwakeModel {
  /** Whether the app asks for the screen to stay on. */
  readonly isOn = new ValueNotifier(false);
  private holders: Holder[] = [];
  private lock: WakeLockSentinel | undefined;
  private locking = false;
  private wired = false;

  /** Keeps the screen on until the returned function runs (once; later calls do nothing). */
  acquire(owner: string): () => void {
    const holder: Holder = { owner };
    this.holders.push(holder);
    this.update();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holders = this.holders.filter((h) => h !== holder);
      this.update();
    };
  }

  /** Who holds it now, oldest first. */
  get owners(): string[] {
    return this.holders.map((h) => h.owner);
  }

  /** A new process holds nothing; the host's switch goes off with the old one. */
  forget(): void {
    this.holders = [];
    this.update();
  }

  private update(): void {
    const on = this.holders.length > 0;
    if (on === this.isOn.value) return;
    this.isOn.value = on;
    channel
      .invokeMethod("toggle", { enable: on })
      .catch((e: unknown) => print("keep-awake: the host's switch", e));
    if (on) void this.lockScreen();
    else this.unlockScreen();
  }

  private async lockScreen(): Promise<void> {
    const wakeLock = typeof navigator === "undefined" ? undefined : navigator.wakeLock;
    if (!wakeLock || this.locking || (this.lock && !this.lock.released)) return;
    this.wire();
    this.locking = true;
    try {
      const lock = await wakeLock.request("screen");
      if (this.isOn.value) this.lock = lock;
      else void lock.release().catch(() => {});
    } catch (e) {
      // Refused (a hidden page, a policy): the host's switch still holds.
      print("keep-awake: the browser's wake lock", e);
    } finally {
      this.locking = false;
    }
  }

  private unlockScreen(): void {
    const lock = this.lock;
    this.lock = undefined;
    if (lock && !lock.released) void lock.release().catch(() => {});
  }

  private wire(): void {
    if (this.wired || typeof document === "undefined") return;
    this.wired = true;
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible" && this.isOn.value) void this.lockScreen();
    });
  }
}

export const KeepAwake = new KeepAwakeModel();
onAppProcessEnd("keep awake", () => KeepAwake.forget());
