// The IoT account system's authorisation codes. The SaaS service asks for one at each sign-in
// and hands it to the app; the platform opens a session only with a code it issued, and each
// code opens one session.

const issued = new Map<string, string>();

function randomPart(): string {
  const c = globalThis.crypto as Crypto | undefined;
  if (c?.randomUUID) return c.randomUUID().replace(/-/g, "");
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
}

/** A new authorisation code for `user`. */
export function issueAuthCode(user: string): string {
  const code = `auth-${randomPart()}`;
  issued.set(code, user);
  return code;
}

/** Whether `code` was issued and not yet used; a true answer uses it up. */
export function redeemAuthCode(code: string): boolean {
  return issued.delete(code);
}
