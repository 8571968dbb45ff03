import { tr } from "../platform/i18n";

// The common network-failure texts, translated at the moment of each call.
export class ConstantsErrorStr {
  static get netErrorStr(): string {
    return tr("网络异常");
  }
  static get netErrorDeviceExpiredStr(): string {
    return tr("网络异常\n设备数据可能不是最新");
  }
  static get netErrorDataExpiredStr(): string {
    return tr("网络异常，部分数据可能不是最新");
  }
  static get netErrorRemindRetryStr(): string {
    return tr("网络异常，无法获取数据，请稍后重试");
  }
  static get netErrorFatalStr(): string {
    return tr("网络异常，请退出后重试");
  }

  /** "{type}失败：{message}"; the type is an already translated operation name, "请求" by default. */
  static getFailMessage(message?: string | null, type?: string | null): string {
    return tr("{type}失败：{message}{secondMessage}", {
      type: type ?? tr("请求"),
      message: message ?? "",
      secondMessage: "",
    });
  }

  static getRequestErrorStr(message?: string | null): string {
    return tr("请求异常:{message}", { message: message ?? "" });
  }

  static getFaultMessageStr(message?: string | null): string {
    return tr("出错：{message}", { message: message ?? "" });
  }
}
