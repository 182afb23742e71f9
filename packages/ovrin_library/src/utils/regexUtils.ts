/** Text patterns the pages test input against. */
export class RegexUtils {
  private static _instance: RegexUtils | null = null;

  static get instance(): RegexUtils {
    if (!RegexUtils._instance) RegexUtils._instance = new RegexUtils();
    return RegexUtils._instance;
  }

  private readonly mobile = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

  private constructor() {}

  /** A mainland mobile number: 11 digits beginning with 13 to 19, nothing else around them. */
  isMobile(text: string): boolean {
    return this.mobile.test(text);
  }
}
