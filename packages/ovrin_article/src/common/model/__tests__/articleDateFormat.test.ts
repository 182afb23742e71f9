/*
 * Checks the token-based date writer row by row, comparing the joined text with the expected one.
 * Dates are built from local parts, matching the local getters the writer reads; months count from
 * 0, so 10 is written as 11.
 */
import { expect, test } from "vitest";
import { formatArticleDate, yearMonthDay } from "../articleDateFormat.ts";

test.each<[string, Date, readonly string[], string]>([
  ["the feed's date", new Date(2026, 0, 5, 9, 7, 3), yearMonthDay, "2026-01-05"],
  [
    "every token",
    new Date(2026, 10, 25, 21, 7, 3),
    ["yyyy", "/", "mm", "/", "dd", " ", "hh", ":", "nn", ":", "ss"],
    "2026/11/25 09:07:03",
  ],
  ["noon is 12", new Date(2026, 0, 1, 12, 0, 0), ["hh"], "12"],
  ["midnight is 12, not 00", new Date(2026, 0, 1, 0, 30, 0), ["hh", ":", "nn"], "12:30"],
  ["unknown tokens are copied", new Date(2026, 0, 1), ["年", "yy", "M"], "年yyM"],
])("%s", (_name, date, format, text) => {
  expect(formatArticleDate(date, format)).toBe(text);
});
