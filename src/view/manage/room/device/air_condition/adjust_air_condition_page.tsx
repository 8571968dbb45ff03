// Trying a chosen air-conditioner code set: the switch sends power on and off through it, and
// "确认" saves the brand and model on the device. The page closes with the name of the page to
// return to: the device's detail once saved, the brand grid to choose again, the model list on back.
import type { AirConditionBrand } from "../../../../../bean/net/air_condition_brand";
import type { RoomBindDevice } from "../../../../../bean/net/room_bind_device";
import { ConstantsErrorStr } from "../../../../../constant/constants_error_str";
import { SaaSApi } from "../../../../../network/api/saas_api";
import { tr } from "../../../../../platform/i18n";
import { pageRoute, type Route } from "../../../../../platform/navigator";
import { Toast } from "../../../../../platform/overlay";
import { PageState, usePageState } from "../../../../../platform/page_state";
import { errorMessage } from "../../../../../utils/error_message";
import { CommonStyleWidget } from "../../../../../widget/common_style_widget";
import { AppColor } from "../../../../../widget/my_theme";
import { PageWithBgScaffold } from "../../../../../widget/page_with_bg_scaffold";
import styles from "./adjust_air_condition_page.module.css";
import {
  kToDeviceAllInfoPage,
  kToSelectAirConditionBrandPage,
  kToSelectAirConditionModelPage,
  savedBrandName,
} from "./air_condition_results";

export const ADJUST_AIR_CONDITION_PAGE = "AdjustAirConditionPage";

/** The power command's key; its value is 0 for on and 1 for off. */
const kPowerKey = 0;

/**
 * Built once at module load. The page spreads it on the confirm button and then sets `className`
 * again from both class names, because the later prop replaces the spread one.
 */
const confirmButton = CommonStyleWidget.buttonStyle(10, AppColor.accent, AppColor.pressed, 2);

/**
 * `brand` and `model` have the same type, so swapping them still compiles. The save sends
 * `model.id` as the id, while `brand` contributes its name to the saved string.
 */
export interface AdjustAirConditionPageProps {
  device: RoomBindDevice;
  brand: AirConditionBrand;
  model: AirConditionBrand;
}

export class _AdjustAirConditionPageState extends PageState<AdjustAirConditionPageProps> {
  /** The switch as last tapped here (not the appliance's state); off at first. */
  switchState = false;
  /** The save is on its way. */
  private saving = false;

  /**
   * Shown on the page and sent by the save, so the user confirms the very string that is sent.
   * Brand `A` with model `B1` gives `A(B1)`.
   */
  get brandName(): string {
    return savedBrandName(this.widget.brand, this.widget.model);
  }

  /**
   * The model page answers this result by staying open and clearing its search.
   */
  back(): void {
    this.route?.pop(kToSelectAirConditionModelPage);
  }

  /**
   * The model page passes this result on by closing with it too, which takes the user one page
   * further back.
   */
  chooseAgain(): void {
    this.route?.pop(kToSelectAirConditionBrandPage);
  }

  /**
   * Flips the switch before the request goes out and takes the flip back if the reply is not 200
   * or the call throws. Taps are not blocked while a command is under way, so calls can overlap,
   * each with its own `on`.
   */
  async switchAirCondition(): Promise<void> {
    const on = !this.switchState;
    this.setState(() => (this.switchState = on));
    // From the initial off, the first tap makes `on` true and sends 0; the next makes it false and
    // sends 1.
    const value = on ? 0 : 1;
    // Back to the state before the tap, unless a later tap has changed it since.
    const undo = () => {
      // Example: a tap on is followed by a tap off before the first request fails. `switchState`
      // is then false while this call's `on` is true, so the failure leaves the later choice
      // alone.
      if (this.mounted && this.switchState === on) this.setState(() => (this.switchState = !on));
    };
    try {
      const reply = await SaaSApi.airConditionControl(this.widget.device.iotId, kPowerKey, value);
      if (!this.mounted) return;
      if (reply.code === 200) {
        Toast.show(tr("命令已发送，请查看响应结果"));
        return;
      }
      undo();
      reply.showMessage();
    } catch (e) {
      if (!this.mounted) return;
      undo();
      Toast.show(ConstantsErrorStr.getRequestErrorStr(errorMessage(e)));
    }
  }

  async confirmOperate(): Promise<void> {
    if (this.saving) return;
    // Set before the first await, so a second tap during the save returns at the guard above. The
    // flag is not drawn, so it needs no `setState`.
    this.saving = true;
    try {
      const reply = await SaaSApi.selectAirConditionBrandAndMode(
        this.widget.device.iotId,
        this.brandName,
        this.widget.model.id,
      );
      // Without this, a save that ends after the user has gone back would pop the route a second
      // time.
      if (!this.mounted) return;
      if (reply.code === 200) {
        Toast.show(tr("保存成功"));
        this.route?.pop(kToDeviceAllInfoPage);
        return;
      }
      reply.showMessage();
    } catch (e) {
      if (this.mounted) Toast.show(ConstantsErrorStr.getRequestErrorStr(errorMessage(e)));
    } finally {
      // Runs after the early returns as well as after errors, so a failed save can be tried again.
      this.saving = false;
    }
  }
}

export function AdjustAirConditionPage(props: AdjustAirConditionPageProps) {
  const state = usePageState(() => new _AdjustAirConditionPageState(), props);
  // The scaffold's back goes through `state.back`, so the opener gets a page name to act on
  // instead of an empty result.
  return (
    <PageWithBgScaffold
      title={tr("校准空调")}
      usedPadding={false}
      usedWillPopScope
      callback={() => state.back()}
      body={
        <div className={styles.page} data-page={ADJUST_AIR_CONDITION_PAGE}>
          <section className={styles.test}>
            <bdi className={styles.choice}>{state.brandName}</bdi>
            <p className={styles.instruction}>{tr("请对准空调，点击下方开关按钮，然后确认空调是否响应")}</p>
            <button
              type="button"
              className={state.switchState ? `${styles.switch} ${styles.switchOn}` : styles.switch}
              aria-label={tr("开关")}
              aria-pressed={state.switchState}
              onClick={() => void state.switchAirCondition()}
            >
              <img src="assets/img/icon_on_or_off.png" alt="" />
            </button>
            <span className={styles.switchLabel} aria-hidden="true">
              {tr("开关")}
            </span>
          </section>
          <section className={styles.footer}>
            <p className={styles.hint}>{tr("若控制无效，请检查品牌型号是否选择有误")}</p>
            <button type="button" className={styles.again} onClick={() => state.chooseAgain()}>
              {tr("重新选择")}
            </button>
            <button
              type="button"
              {...confirmButton}
              className={`${confirmButton.className} ${styles.confirm}`}
              onClick={() => void state.confirmOperate()}
            >
              {tr("确认")}
            </button>
          </section>
        </div>
      }
    />
  );
}

export function adjustAirConditionRoute(
  device: RoomBindDevice,
  brand: AirConditionBrand,
  model: AirConditionBrand,
): Route<string> {
  return pageRoute<string>(
    ADJUST_AIR_CONDITION_PAGE,
    () => <AdjustAirConditionPage device={device} brand={brand} model={model} />,
    { arguments: { device, brand, model } },
  );
}
