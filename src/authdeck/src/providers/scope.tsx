/*
 * Shares one view's Auth, texts, theme and kit colours with the widgets below it through a single
 * React context. The provider sets the value and the small hooks each read one part of it.
 */
import { createContext, type ReactNode, useContext } from "react";
import { useListenable } from "../../../platform/change_notifier";
import type { KitTheme } from "../kit_theme";
import type { Auth } from "./auth";
import type { LoginMessages } from "./login_messages";
import type { LoginTheme } from "./login_theme";

export interface AuthdeckScopeValue {
  auth: Auth;
  messages: LoginMessages;
  theme: LoginTheme;
  kit: KitTheme;
}

const AuthdeckScope = createContext<AuthdeckScopeValue | null>(null);

export function AuthdeckProvider(props: { value: AuthdeckScopeValue; children: ReactNode }) {
  return <AuthdeckScope.Provider value={props.value}>{props.children}</AuthdeckScope.Provider>;
}

function useScope(): AuthdeckScopeValue {
  const v = useContext(AuthdeckScope);
  // The context's default is null, so a widget rendered without the provider fails here with a
  // clear message.
  if (!v) throw new Error("login kit part used outside Authdeck");
  return v;
}

/** The sign-in state; with `listen` the caller re-renders on each of its notifications. */
export function useAuth(listen = false): Auth {
  const { auth } = useScope();
  // The separator keeps "1" + "23" apart from "12" + "3"; without listen the selected value stays
  // 0 on each notification.
  useListenable(auth, (a) => (listen ? `${a.email}\u0000${a.password}` : 0));
  return auth;
}

export const useLoginMessages = (): LoginMessages => useScope().messages;
export const useLoginTheme = (): LoginTheme => useScope().theme;
export const useKitTheme = (): KitTheme => useScope().kit;
