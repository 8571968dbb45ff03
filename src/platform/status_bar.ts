// The phone's status bar: the platform's overlay style and the host's colour manager.
// Calls are fire-and-forget; the last state is kept so the demo frame can draw it.
import { printW } from "../extension/function_ex";
import { onAppProcessEnd } from "./app_process";
import { ChangeNotifier } from "./change_notifier";

export type Brightness = "light" | "dark";

export interface SystemUiOverlayStyle {
  /** ARGB colour, e.g. 0xFFFFFFFF. */
  statusBarColor?: number;
  /** Brightness of the icons: "dark" icons on a light bar. */
  statusBarIconBrightness?: Brightness;
}

export interface StatusBarState {
  color: number;
  iconBrightness: Brightness;
  /** The colour last given to the host's manager, and whether it asked for an animated change. */
  hostColor: number | undefined;
  hostAnimated: boolean;
}

export interface StatusBarHost {
  setOverlayStyle(style: SystemUiOverlayStyle): Promise<void>;
  setHostColor(color: number, animate: boolean): Promise<void>;
}

/** The bar as a process finds it, before the app sets anything. */
const initialState: StatusBarState = {
  color: 0x00000000,
  iconBrightness: "dark",
  hostColor: undefined,
  hostAnimated: false,
};

class StatusBarModel extends ChangeNotifier {
  state: StatusBarState = { ...initialState };
  host: StatusBarHost | undefined;

  /** The platform interface (SystemChrome's overlay style). */
  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void {
    this.state = {
      ...this.state,
      color: style.statusBarColor ?? this.state.color,
      iconBrightness: style.statusBarIconBrightness ?? this.state.iconBrightness,
    };
    this.notifyListeners();
    this.forward(() => this.host?.setOverlayStyle(style));
  }

  /** The host's status-bar manager. */
  setStatusBarColor(color: number, animate = true): void {
    this.state = { ...this.state, color, hostColor: color, hostAnimated: animate };
    this.notifyListeners();
    this.forward(() => this.host?.setHostColor(color, animate));
  }

  setStatusBarWhiteForeground(white: boolean): void {
    this.state = { ...this.state, iconBrightness: white ? "light" : "dark" };
    this.notifyListeners();
  }

  private forward(call: () => Promise<void> | undefined): void {
    // Errors are the platform's; the caller never hears of them.
    try {
      void call()?.catch((e) => printW("status bar call failed", e));
    } catch (e) {
      printW("status bar call failed", e);
    }
  }
}

export const StatusBar = new StatusBarModel();
onAppProcessEnd("status bar", () => {
  StatusBar.state = { ...initialState };
  StatusBar.notifyListeners();
});

/** ARGB number to a CSS colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}
