/** The two texts of one sign-in attempt: the mobile number and the SMS code. */
export class LoginData {
  constructor(
    readonly user: string,
    readonly code: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof LoginData && other.user === this.user && other.code === this.code;
  }

  get hashCode(): number {
    return (hashText(this.user) * 31 + hashText(this.code)) | 0;
  }

  toString(): string {
    // The code is a secret: it never goes into a log line.
    return `LoginData(${this.user}, ***)`;
  }
}

function hashText(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (h * 31 + s.charCodeAt(i)) | 0;
  return h;
}
