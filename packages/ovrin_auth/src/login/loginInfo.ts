/** The login in progress once a number has been sent: the number and the login id the server gave it. */
export class LoginInfo {
  constructor(
    /** The number as sent, without spaces. */
    readonly mobile: string,
    readonly loginId: string,
  ) {}

  equals(other: LoginInfo | null | undefined): boolean {
    return other != null && other.mobile === this.mobile && other.loginId === this.loginId;
  }
}
