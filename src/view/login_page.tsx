// The sign-in page: the start page puts it in place of itself when the staff member is not fully
// signed in. Mobile number and SMS code through the login kit, the agreement row over the kit's
// foot, and on a start without stored agreement the agreement sheet.

import type { ReactElement } from "react";
import {
  Authdeck,
  LoginButtonTheme,
  type LoginData,
  LoginMessages,
  LoginTheme,
  type ReportStep,
  SendCaptchaStep,
} from "../authdeck/authdeck";
import { FLAVOR_CHANNEL, flavorChannel } from "../config/flavor_channel";
import { ConstantsErrorStr } from "../constant/constants_error_str";
import { print, printE, printW } from "../extension/function_ex";
import { StringEx } from "../extension/string_ex";
import { SaaSApi } from "../network/api/saas_api_lazy";
import { settleReply } from "../network/settle_reply";
import { exitApp } from "../platform/app_lifecycle";
import { useListenable, ValueNotifier } from "../platform/change_notifier";
import { currentLocale, tr } from "../platform/i18n";
import { navigatorKey, showBottomSheet } from "../platform/navigator";
import { Platform } from "../platform/os";
import { Toast } from "../platform/overlay";
import { PageState, usePageState } from "../platform/page_state";
import { SharedPreferences } from "../platform/preferences";
import { useScreenMetrics } from "../platform/screen_metrics";
import { Timer } from "../platform/timer";
import { HotelRuntimeData } from "../runtime/hotel_runtime_data";
import { Completer } from "../utils/completer";
import { errorMessage } from "../utils/error_message";
import { AppColor } from "../widget/my_theme";
import { indexMainRoute } from "./lazy_routes";
import styles from "./login_page.module.css";
import { SessionLoadChain } from "./manage/session_load_chain";
import {
  privacyPolicyRoute,
  privacyPolicyText,
  userAgreementRoute,
} from "./user_agreement/private_policy_page";

export const LOGIN_PAGE = "LoginPage";
export const loginLogoAsset = "assets/img/login_pic_hotel.webp";
/** How long after the page starts the agreement sheet opens when no agreement is stored. */
export const policySheetDelayMs = 300;

export type LoginPageProps = Record<string, never>;

/** The number as sent: spaces typed to read it in groups, or left after it, are dropped. */
export const phoneNumberOf = (text: string): string => text.replace(/\s+/g, "");

let phonePattern: RegExp | undefined;
let phoneValidator: ((value: string) => string | null) | undefined;

const loginTheme = new LoginTheme({
  gradientStart: AppColor.pageBackground,
  gradientEnd: AppColor.loginGradientEnd,
  loginButtonTheme: new LoginButtonTheme({
    buttonColor: AppColor.accent,
    pressedColor: AppColor.accentPressedVeil,
    rippleColor: AppColor.accentPressedVeil,
    buttonElevation: 2,
  }),
});

export class _LoginPageState extends PageState<LoginPageProps> {
  /** An 11-digit mobile number that begins with 1. */
  static get phone(): RegExp {
    phonePattern ??= /^1[0-9]{10}$/;
    return phonePattern;
  }

  /** The phone field's check: "无效的手机号" for an empty text or one that is no mobile number. */
  static get defaultPhoneValidator(): (value: string) => string | null {
    phoneValidator ??= (value: string) => {
      const number = phoneNumberOf(value);
      return number.length === 0 || !_LoginPageState.phone.test(number) ? tr("无效的手机号") : null;
    };
    return phoneValidator;
  }

  /** The agreement checkbox. */
  isAgree = false;
  /** The agreement row fades to this: 0 once the session has loaded. */
  readonly agreementOpacity = new ValueNotifier(1.0);
  /** The stored user name, asked for once. */
  savedUserName!: Promise<string>;
  private chain!: SessionLoadChain;
  private pending: Completer<string | undefined> | undefined;
  private policyTimer: Timer | undefined;
  private messages: { locale: string; value: LoginMessages } | undefined;

  get retryCount(): number {
    return this.chain.retryCount;
  }

  override initState(): void {
    this.savedUserName = HotelRuntimeData.username.catch(() => "");
    this.chain = new SessionLoadChain({
      clearRulesEachAttempt: true,
      onLoaded: () => this.loaded(),
      onGiveUp: () => this.pending?.complete(ConstantsErrorStr.netErrorRemindRetryStr),
    });
    void this.readAgreement();
  }

  override dispose(): void {
    this.policyTimer?.cancel();
    this.chain.cancel();
    this.agreementOpacity.dispose();
  }

  /** The kit's texts in the language shown now. */
  get loginMessages(): LoginMessages {
    const locale = currentLocale();
    if (this.messages?.locale !== locale) {
      this.messages = {
        locale,
        value: new LoginMessages({
          userLabel: tr("账号"),
          codeLabel: tr("验证码"),
          signInLabel: tr("登录"),
          sendCaptchaText: tr("获取验证码   "),
          sendCaptcha: (data, reportStep) => void this.onSendCaptcha(data, reportStep),
        }),
      };
    }
    return this.messages.value;
  }

  get loginTheme(): LoginTheme {
    return loginTheme;
  }

  private async readAgreement(): Promise<void> {
    try {
      const prefs = await SharedPreferences.getInstance();
      this.isAgree = prefs.getBool(HotelRuntimeData.keyIsAgree) ?? false;
    } catch (e) {
      printW("agreement flag not readable", e);
    }
    if (!this.mounted) return;
    this.setState();
    if (this.isAgree !== true) {
      this.policyTimer = Timer.once(policySheetDelayMs, () => {
        this.policyTimer = undefined;
        if (this.mounted) this.showDialogForPolicy();
      });
    }
  }

  /** The agreement sheet: the privacy text, "同意" and "不同意退出APP". Not awaited. */
  showDialogForPolicy(): void {
    void showBottomSheet<boolean>({
      name: "policy-sheet",
      isDismissible: false,
      builder: (route) => (
        <PolicySheet
          onAgree={() => {
            route.pop(true);
            void this.initAliSDK();
          }}
          onRefuse={() => {
            route.pop(false);
            exitApp();
          }}
        />
      ),
    });
  }

  /** Android only: asks the host to start the IoT SDK now that the staff member has agreed. */
  async initAliSDK(): Promise<void> {
    if (!Platform.isAndroid) return;
    try {
      const isAliOK = await flavorChannel.invokeMethod<boolean>("initAliSDK");
      print(`initAliSDK isAliOK:${String(isAliOK)}`);
    } catch (e) {
      printW(`${FLAVOR_CHANNEL} initAliSDK failed`, e);
    }
  }

  /** Unticking stores the refusal before the box is redrawn; ticking stores nothing. */
  async onAgreeChanged(value: boolean): Promise<void> {
    if (!value) {
      try {
        const prefs = await SharedPreferences.getInstance();
        await prefs.setBool(HotelRuntimeData.keyIsAgree, false);
      } catch (e) {
        printW("agreement flag not stored", e);
      }
    }
    this.setState(() => (this.isAgree = value));
  }

  goUserAgreement = (): void => void navigatorKey.currentState.push(userAgreementRoute());
  goPrivatePolicy = (): void => void navigatorKey.currentState.push(privacyPolicyRoute());

  /** The envelope of the send-code request for the typed number. */
  sendCaptcha(data: LoginData) {
    return settleReply(SaaSApi.sendCaptcha(phoneNumberOf(data.user)));
  }

  private async onSendCaptcha(data: LoginData, reportStep: ReportStep): Promise<void> {
    reportStep(SendCaptchaStep.HAD_CLICK);
    const reply = await this.sendCaptcha(data);
    if (!this.mounted) return;
    if (reply.code === 200) {
      Toast.show(tr("验证码发送成功"));
      reportStep(SendCaptchaStep.HAD_SENDED);
    } else {
      reportStep(SendCaptchaStep.INIT);
      reply.showMessage();
    }
  }

  /** The kit's sign-in: nothing on success, otherwise the text the kit shows. */
  _authUser = async (data: LoginData): Promise<string | undefined> => {
    if (this.isAgree !== true) return tr("您必须要阅读并同意相关协议");
    if (StringEx.isNullOrBlank(data.code)) return tr("请输入验证码");
    let refusal: string | undefined;
    try {
      refusal = await SaaSApi.login(phoneNumberOf(data.user), data.code);
    } catch (e) {
      printE("sign-in failed", errorMessage(e));
      return tr("未知错误 {errorReason}", { errorReason: errorMessage(e) });
    }
    // A refusal without a text must not read as success.
    if (refusal !== undefined && refusal !== null)
      return StringEx.isNullOrBlank(refusal) ? tr("未知错误") : refusal;
    if (!this.mounted) return undefined;
    // Every sign-in starts a series of its own.
    this.chain.resetRetries();
    return this.requestData();
  };

  /** One series of the session load for this sign-in; resolves to nothing or to the give-up text. */
  requestData(): Promise<string | undefined> {
    const answer = new Completer<string | undefined>();
    this.pending = answer;
    this.chain.requestData();
    return answer.future;
  }

  handleError(error: unknown): void {
    this.chain.handleError(error);
  }

  private loaded(): void {
    if (this.mounted) this.agreementOpacity.value = 0.0;
    this.pending?.complete(undefined);
  }

  onSignInFinished = (): void => {
    void navigatorKey.currentState.pushReplacement(indexMainRoute());
  };
}

function PolicySheet({ onAgree, onRefuse }: { onAgree: () => void; onRefuse: () => void }) {
  const { height } = useScreenMetrics();
  return (
    <div className={styles.loginPolicySheet} style={{ height: height * 0.75 }}>
      <div className={styles.loginPolicyText}>{privacyPolicyText()}</div>
      <button type="button" className={styles.loginPolicyAgree} onClick={onAgree}>
        {tr("同意")}
      </button>
      <button type="button" className={styles.loginPolicyRefuse} onClick={onRefuse}>
        {tr("不同意退出APP")}
      </button>
    </div>
  );
}

function AgreementRow({ state }: { state: _LoginPageState }) {
  const opacity = useListenable(state.agreementOpacity, (m) => m.value);
  // Fading out once the session has loaded: an unseen box or link must not act while the shell
  // is on its way (an unticked box would store the refusal, a link would open over the page).
  const faded = opacity === 0;
  return (
    <div className={styles.loginAgreementRow} style={{ opacity }} data-testid="agreement-row">
      <input
        type="checkbox"
        className={styles.loginAgreementCheck}
        aria-label={tr("您已阅读并同意")}
        checked={state.isAgree}
        disabled={faded}
        onChange={(e) => void state.onAgreeChanged(e.target.checked)}
      />
      <span>{tr("您已阅读并同意")}</span>
      <button
        type="button"
        className={styles.loginAgreementLink}
        disabled={faded}
        onClick={state.goUserAgreement}
      >
        {tr("《用户协议》")}
      </button>
      {/* Spaced where the language puts words apart. */}
      <span>{tr("&")}</span>
      <button
        type="button"
        className={styles.loginAgreementLink}
        disabled={faded}
        onClick={state.goPrivatePolicy}
      >
        {tr("《隐私协议》")}
      </button>
    </div>
  );
}

export function LoginPage(props: LoginPageProps = {}): ReactElement {
  const state = usePageState(() => new _LoginPageState(), props);
  return (
    <div className={styles.loginPage} data-page={LOGIN_PAGE}>
      <Authdeck
        logoAsset={loginLogoAsset}
        loginMessages={state.loginMessages}
        loginTheme={state.loginTheme}
        userFieldValidator={_LoginPageState.defaultPhoneValidator}
        onSignIn={state._authUser}
        onSignInFinished={state.onSignInFinished}
        savedUserName={state.savedUserName}
      />
      <AgreementRow state={state} />
    </div>
  );
}
