// The structure of the two legal texts: section titles (Chinese source texts, translated like any
// other) and the numbered keys whose prose lies only in the translation files.

export interface AgreementSection {
  title: string;
  /** Numbered key of the section's prose. */
  content: string;
  /** Title and prose bold, prose in black: the one section meant to stand out. */
  emphasised?: boolean;
}

/** The numbered keys of the privacy text outside its plain sections. */
export const PrivacyKeys = {
  userAgreementBefore: "隐私协议_0_1",
  userAgreementAfter: "隐私协议_0_2",
  privacyPolicyBefore: "隐私协议_0_3",
  privacyPolicyAfter: "隐私协议_0_4",
  introduction: "隐私协议_1",
  collected: "隐私协议_2_0",
  permissions: "隐私协议_2_1",
  sdkBefore: "隐私协议_2_2",
  sdkAfter: "隐私协议_2_3",
} as const;

/** Sections three to sixteen of the privacy text. */
export const privacySections: readonly AgreementSection[] = [
  { title: "三、我们可能如何使用信息", content: "隐私协议_3" },
  { title: "四、您如何访问和控制自己的个人信息", content: "隐私协议_4" },
  {
    title:
      "五、我们可能分享的信息除以下情形外，未经您同意，我们以及我们的关联公司不会与任何第三方分享您的个人信息：",
    content: "隐私协议_5",
  },
  { title: "六、如何更新、变更、导出、删除您的信息", content: "隐私协议_6" },
  { title: "七、信息安全", content: "隐私协议_7" },
  { title: "八、您分享的信息", content: "隐私协议_8" },
  { title: "九、您分享的敏感个人信息", content: "隐私协议_9" },
  { title: "十、我们可能向您发送邮件和信息推送", content: "隐私协议_10" },
  { title: "十一、第三方服务提供商", content: "隐私协议_11" },
  { title: "十二、适用范围", content: "隐私协议_12" },
  { title: "十三、未成年人使用我们的服务", content: "隐私协议_13" },
  { title: "十四、隐私政策的适用范围", content: "隐私协议_14" },
  { title: "十五、变更", content: "隐私协议_15" },
  { title: "十六、特别提示", content: "隐私协议_16" },
];

/** The numbered keys of the user agreement outside its plain sections. */
export const UserAgreementKeys = {
  preamble: "服务协议_0",
  scopeBefore: "服务协议_1_1",
  scopeAfter: "服务协议_1_2",
} as const;

/** Sections two to fifteen of the user agreement. */
export const userAgreementSections: readonly AgreementSection[] = [
  { title: "二、【关于本服务】", content: "服务协议_2" },
  { title: "三、【软件的获取】", content: "服务协议_3" },
  { title: "四、【软件的安装与卸载】", content: "服务协议_4" },
  { title: "五、【软件的更新】", content: "服务协议_5" },
  { title: "六、【用户个人信息】", content: "服务协议_6" },
  { title: "七、【主权利义务条款】", content: "服务协议_7" },
  { title: "八、【用户行为规范】", content: "服务协议_8", emphasised: true },
  { title: "九、【知识产权声明】", content: "服务协议_9" },
  { title: "十、【终端安全责任】", content: "服务协议_10" },
  { title: "十一、【第三方软件或技术】", content: "服务协议_11" },
  { title: "十二、【免责声明】", content: "服务协议_12" },
  { title: "十三、【其他】", content: "服务协议_13" },
  { title: "十四、【未成年人使用我们的服务】", content: "服务协议_14" },
  { title: "十五、【特别提示】", content: "服务协议_15" },
];

/** Every numbered key of both texts; each must have prose in every translation file. */
export const agreementNumberedKeys: readonly string[] = [
  ...Object.values(PrivacyKeys),
  ...privacySections.map((s) => s.content),
  ...Object.values(UserAgreementKeys),
  ...userAgreementSections.map((s) => s.content),
];

/** The fixed texts of both pages (titles and the words around the links), translated as usual. */
export const agreementFixedTexts: readonly string[] = [
  "隐私政策",
  "一、引言",
  "二、我们可能收集的信息",
  "您可以",
  "点击此处",
  "查看应用权限申请与使用情况说明。",
  "点击查看",
  ...privacySections.map((s) => s.title),
  "服务协议",
  "一、【协议的范围】",
  ...userAgreementSections.map((s) => s.title),
];
