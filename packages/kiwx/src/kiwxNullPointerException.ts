/** The host answered a call that must yield a value with nothing. */
export class KIWXNullPointerException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "KIWXNullPointerException";
  }
}
