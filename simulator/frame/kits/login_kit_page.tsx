// The login kit with fake callbacks, to try the card, the code field and the error bar by hand
// (and in the browser flow). Numbers and codes that choose a fake reply:
// - a number ending in "0000" fails the send-code request;
// - the code "0000" makes the sign-in throw; any other code signs in; no code is refused.
import { Button } from "antd-mobile";
import { useMemo, useRef, useState } from "react";
import {
  Authdeck,
  LoginButtonTheme,
  type LoginData,
  LoginMessages,
  LoginTheme,
  type ReportStep,
  SendCaptchaStep,
} from "../../../src/authdeck/authdeck";
import { tr } from "../../../src/platform/i18n";
import { delay } from "../../../src/platform/timer";

/**
 * Accepts exactly eleven digits starting with 1. The anchors refuse anything around them, so
 * "13800000000" passes while "1380000000" (ten digits) or a number with a space does not.
 */
const phone = /^1[0-9]{10}$/;

/**
 * The SVG has to be percent-encoded: a raw "#" in a fill colour would start the URL's fragment and
 * cut the image off there. The two nested maps draw a 4 by 4 grid of windows, with x running 88,
 * 122, 156, 190 and y running 110, 140, 170, 200.
 */
const logo = `data:image/svg+xml;utf8,${encodeURIComponent(
  `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
  <rect x="70" y="90" width="160" height="170" rx="6" fill="#f6b402"/>
  <rect x="110" y="50" width="80" height="50" rx="4" fill="#e0a100"/>
  ${[0, 1, 2, 3]
    .flatMap((r) =>
      [0, 1, 2, 3].map(
        (c) => `<rect x="${88 + c * 34}" y="${110 + r * 30}" width="22" height="18" rx="2" fill="#fff8e1"/>`,
      ),
    )
    .join("")}
  <rect x="132" y="225" width="36" height="35" rx="3" fill="#7a5600"/>
  <rect x="40" y="258" width="220" height="6" rx="3" fill="#c98f00"/>
</svg>`,
)}`;

export function LoginKit() {
  const [round, setRound] = useState(0);
  const [signedIn, setSignedIn] = useState<string | undefined>();
  // Carries the user name from onSignIn to onSignInFinished, which is called here without the
  // login data. A ref is enough, since nothing on screen depends on it until signedIn is set.
  const lastUser = useRef("");
  // The empty dependency list keeps one messages object for the life of the kit, so the labels are
  // translated once, on mount.
  const messages = useMemo(
    () =>
      new LoginMessages({
        userLabel: tr("账号"),
        codeLabel: tr("验证码"),
        signInLabel: tr("登录"),
        sendCaptchaText: tr("获取验证码   "),
        // Reports twice: HAD_CLICK at once, then the outcome after 800 ms. For "13800000000" the
        // second report is INIT, as if nothing had been sent; for "13800000001" it is HAD_SENDED.
        sendCaptcha: (data: LoginData, report: ReportStep) => {
          report(SendCaptchaStep.HAD_CLICK);
          void delay(800).then(() =>
            report(data.user.endsWith("0000") ? SendCaptchaStep.INIT : SendCaptchaStep.HAD_SENDED),
          );
        },
      }),
    [],
  );
  const theme = useMemo(
    () =>
      new LoginTheme({
        gradientStart: 0xfff9f6ef,
        gradientEnd: 0xffffefd5,
        loginButtonTheme: new LoginButtonTheme({
          buttonColor: 0xfff6b402,
          pressedColor: 0x99f6b402,
          rippleColor: 0x99f6b402,
          buttonElevation: 2,
        }),
      }),
    [],
  );

  if (signedIn !== undefined) {
    return (
      <div style={{ padding: 24 }}>
        <p data-testid="kit-result">Signed in: {signedIn}</p>
        <Button
          block
          onClick={() => {
            // Clearing signedIn brings the login branch back, and the new round gives Authdeck a
            // new key, so it mounts with fresh state instead of the fields of the last attempt.
            setSignedIn(undefined);
            setRound((r) => r + 1);
          }}
        >
          Show the kit again
        </Button>
      </div>
    );
  }
  return (
    <div style={{ position: "relative", height: "calc(100% - 45px)" }}>
      <Authdeck
        key={round}
        logoAsset={logo}
        loginMessages={messages}
        loginTheme={theme}
        userFieldValidator={(v) => (phone.test(v) ? null : tr("无效的手机号"))}
        onSignIn={async (data) => {
          // Stored before the delay, so the name is in place by the time a successful sign-in is
          // shown.
          lastUser.current = data.user;
          await delay(1000);
          // The three outcomes of a sign-in: a returned string is the message of a refusal, a
          // throw is an unexpected failure, and null is success. A blank code is refused, after
          // the same one-second wait.
          if (data.code.trim() === "") return tr("请输入验证码");
          if (data.code === "0000") throw new Error("fake sign-in failure");
          return null;
        }}
        onSignInFinished={() => setSignedIn(lastUser.current)}
        savedUserName={Promise.resolve("")}
      />
    </div>
  );
}
