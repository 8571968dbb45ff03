import { ChangeNotifier } from "../../../platform/change_notifier";
import type { LoginData } from "../models/login_data";

export type SignInCallback = (data: LoginData) => Promise<string | null | undefined>;

/** The shared sign-in state of one kit view. */
export class Auth extends ChangeNotifier {
  private _email = "";
  private _password = "";

  constructor(
    readonly onSignIn: SignInCallback,
    readonly savedUserName: Promise<string | null | undefined>,
  ) {
    super();
  }

  /** The user field's saved text: the mobile number. */
  get email(): string {
    return this._email;
  }

  set email(v: string) {
    this._email = v;
    this.notifyListeners();
  }

  /** The code field's saved text. */
  get password(): string {
    return this._password;
  }

  set password(v: string) {
    this._password = v;
    this.notifyListeners();
  }
}
