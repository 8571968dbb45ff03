// A SaaS operation fails its future only when no envelope can be made of the reply (a body that
// is no JSON, say). Pages that must end every spinner and show every failure read such a
// failure as one more refused reply.
import { SaaSBaseData } from "../bean/net/saas_base_data";
import { printW } from "../extension/function_ex";
import { tr } from "../platform/i18n";

/** Code of the envelope that stands for a reply no envelope could be made of. */
export const kUnreadableReplyCode = -400;

/** The operation's envelope, or a refusal with the data-failure text when it failed. */
export async function settleReply<T>(request: Promise<SaaSBaseData<T>>): Promise<SaaSBaseData<T>> {
  try {
    return await request;
  } catch (e) {
    printW("reply could not be read", e);
    return new SaaSBaseData<T>({ code: kUnreadableReplyCode, message: tr("网络异常或数据异常，请稍后重试") });
  }
}
