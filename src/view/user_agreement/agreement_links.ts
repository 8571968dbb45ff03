// The four web pages the legal texts link to, on the configured web host. They are the Chinese
// pages whatever the app's language.
import { DeployConfig } from "../../config/deploy_config";
import { printW } from "../../extension/function_ex";
import { UrlLauncher } from "../../platform/url_launcher";

export interface AgreementUrls {
  userAgreement: string;
  privacyPolicy: string;
  permissionDescription: string;
  sdkDescription: string;
}

export const agreementPaths: AgreementUrls = {
  userAgreement: "/qzv_h5/src/commonPage/userAgreement/zh/index.html",
  privacyPolicy: "/qzv_h5/src/commonPage/privatePolicy/zh/index.html",
  permissionDescription: "/qzv_h5/src/commonPage/permissionDescription/zh/index.html",
  sdkDescription: "/qzv_h5/src/commonPage/SdkDescription/zh/index.html",
};

/** The addresses every caller passes to the text views. */
export function agreementUrls(host: string = DeployConfig.webHost): AgreementUrls {
  const at = (path: string) => `https://${host}${path}`;
  return {
    userAgreement: at(agreementPaths.userAgreement),
    privacyPolicy: at(agreementPaths.privacyPolicy),
    permissionDescription: at(agreementPaths.permissionDescription),
    sdkDescription: at(agreementPaths.sdkDescription),
  };
}

/** The address as it is opened: scheme, host and path only; query, fragment (and port) dropped. */
export function launchableAddress(address: string): string | undefined {
  try {
    const u = new URL(address);
    return `${u.protocol}//${u.hostname}${u.pathname}`;
  } catch {
    return undefined;
  }
}

let launching = false;

/** Hands the address to the phone; a second tap while the first is on its way does nothing. */
export async function openAgreementAddress(address: string): Promise<void> {
  const target = launchableAddress(address);
  if (target === undefined) {
    printW(`not a web address: ${address}`);
    return;
  }
  if (launching) return;
  launching = true;
  try {
    await UrlLauncher.launchUrl(target);
  } catch (e) {
    printW(`could not open ${target}`, e);
  } finally {
    launching = false;
  }
}
