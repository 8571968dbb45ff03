import i18next, { type i18n as I18n } from "i18next";

// Chinese source texts are their own keys ("：", ":", "." and "\n" included), placeholders are
// `{name}`, and there is no fallback language: a missing key shows the key itself.

export const supportedLocales = ["zh-CN", "en-US"] as const;
export type AppLocale = (typeof supportedLocales)[number];

export const i18n: I18n = i18next.createInstance();

export type Translations = Record<string, string>;

/** Picks the locale: the remembered choice, else the device locale when it is exactly supported, else zh-CN. */
export function chooseLocale(
  remembered: string | null | undefined,
  deviceLocale: string | undefined,
): AppLocale {
  if (remembered && (supportedLocales as readonly string[]).includes(remembered))
    return remembered as AppLocale;
  if (deviceLocale && (supportedLocales as readonly string[]).includes(deviceLocale))
    return deviceLocale as AppLocale;
  return "zh-CN";
}

export async function initI18n(
  locale: AppLocale,
  resources: Partial<Record<AppLocale, Translations>>,
): Promise<void> {
  const res: Record<string, { translation: Translations }> = {};
  for (const [lng, tr] of Object.entries(resources)) res[lng] = { translation: tr ?? {} };
  await i18n.init({
    lng: locale,
    resources: res,
    fallbackLng: false,
    keySeparator: false,
    nsSeparator: false,
    returnNull: false,
    returnEmptyString: true,
    interpolation: { prefix: "{", suffix: "}", escapeValue: false },
    initImmediate: false,
    showSupportNotice: false,
  } as Parameters<I18n["init"]>[0]);
}

/** Fetches the translation files the app ships beside its code. */
export async function loadTranslations(
  base = import.meta.env.BASE_URL ?? "/",
): Promise<Record<AppLocale, Translations>> {
  const out = {} as Record<AppLocale, Translations>;
  await Promise.all(
    supportedLocales.map(async (lng) => {
      const r = await fetch(`${base}assets/translations/${lng}.json`);
      out[lng] = r.ok ? ((await r.json()) as Translations) : {};
    }),
  );
  return out;
}

export async function changeLocale(locale: AppLocale): Promise<void> {
  await i18n.changeLanguage(locale);
}

export function currentLocale(): string {
  return i18n.language ?? "zh-CN";
}

function fill(text: string, args?: Record<string, unknown>): string {
  if (!args) return text;
  return text.replace(/\{(\w+)\}/g, (m, name: string) => (name in args ? String(args[name] ?? "") : m));
}

/** The key that holds `key` in the meaning `context` names, as i18next spells it. */
export const contextKey = (key: string, context: string): string => `${key}_${context}`;

/**
 * Translates `key` now, filling `{name}` placeholders from `args`. One source text with two
 * meanings that another language tells apart (关闭: "Off" as a state, "Close" on a button) takes
 * `args.context`, which picks the key `<key>_<context>`; without such a key the text is the key's.
 */
export function tr(key: string, args?: Record<string, unknown>): string {
  if (!i18n.isInitialized) return fill(key, args);
  const table = i18n.getResourceBundle(i18n.language, "translation") as Translations | undefined;
  const context = args?.context;
  const inContext =
    typeof context === "string" && context !== "" ? table?.[contextKey(key, context)] : undefined;
  const value = inContext ?? table?.[key];
  return fill(typeof value === "string" ? value : key, args);
}
