// Sign-in: the SMS code and the form login, which issues a token and an IoT authorisation code.
import { issueAuthCode } from "../iot/auth_codes";
import type { SaaSCall, SaaSOp, SaaSResult } from "./saas_service";

/** The demo account: this phone number with this SMS code signs in. */
export const DEMO_PHONE = "13800000000";
export const DEMO_SMS_CODE = "123456";
export const DEMO_NICKNAME = "前台演示账号";

export const WRONG_CODE_MESSAGE = "验证码错误或已过期";
export const BAD_PHONE_MESSAGE = "手机号格式不正确";

const phonePattern = /^1\d{10}$/;

function field(call: SaaSCall, key: string): unknown {
  const body = call.body;
  return body !== null && typeof body === "object" ? (body as Record<string, unknown>)[key] : undefined;
}

export const ops: readonly SaaSOp[] = [
  {
    method: "POST",
    path: "SMS/open/sendCaptcha",
    handle(call): SaaSResult {
      const phone = field(call, "msisdn");
      if (typeof phone !== "string" || !phonePattern.test(phone))
        return { code: 10001, message: BAD_PHONE_MESSAGE };
      return { data: null };
    },
  },
  {
    method: "POST",
    path: "open/login",
    handle(call, service): SaaSResult {
      const userName = field(call, "userName");
      const code = field(call, "code");
      if (userName !== DEMO_PHONE || code !== DEMO_SMS_CODE)
        return { code: 10002, message: WRONG_CODE_MESSAGE };
      return {
        data: {
          token: service.issueToken(userName),
          code: issueAuthCode(userName),
          icon: "",
          username: userName,
          nickname: DEMO_NICKNAME,
        },
      };
    },
  },
];
