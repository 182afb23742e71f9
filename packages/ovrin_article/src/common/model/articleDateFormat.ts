const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * Writes a local time by a list of tokens and separators: "yyyy" year, "mm" month, "dd" day,
 * "hh" hour on the 12-hour clock (01 to 12), "nn" minute, "ss" second; anything else is copied.
 */
export function formatArticleDate(date: Date, format: readonly string[]): string {
  return format
    .map((token) => {
      switch (token) {
        case "yyyy":
          return String(date.getFullYear()).padStart(4, "0");
        case "mm":
          return two(date.getMonth() + 1);
        case "dd":
          return two(date.getDate());
        case "hh":
          return two(date.getHours() % 12 === 0 ? 12 : date.getHours() % 12);
        case "nn":
          return two(date.getMinutes());
        case "ss":
          return two(date.getSeconds());
        default:
          return token;
      }
    })
    .join("");
}

/** The feed's date: year-month-day. */
export const yearMonthDay: readonly string[] = ["yyyy", "-", "mm", "-", "dd"];
