/** Text patterns shared by the pages; one instance, made on first use. */
export class RegexUtils {
  private static _instance: RegexUtils | null = null;

  static get instance(): RegexUtils {
    if (!RegexUtils._instance) RegexUtils._instance = new RegexUtils();
    return RegexUtils._instance;
  }

  /** Eleven digits starting with 13 to 19. */
  private readonly mobile = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

  /** True when the whole text is a mainland mobile number. */
  isMobile(text: string): boolean {
    return this.mobile.test(text);
  }
}
