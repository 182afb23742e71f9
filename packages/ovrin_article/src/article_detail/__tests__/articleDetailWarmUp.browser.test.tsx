import { checkViewWarmUp } from "@ovrin/testing/viewWarmUpCheck.ts";
import { expect, test } from "vitest";
import { warmUpArticleDetail } from "../articleDetailWarmUp.tsx";

test("the built-in article is rendered as the page renders one, hidden, with nothing sent or loaded, then removed", async () => {
  await checkViewWarmUp(warmUpArticleDetail, (box) => {
    // The title bar and a body the renderer built, element kinds and all.
    expect(box.querySelector("h2")?.textContent).toBe("鲸帆资讯");
    const body = box.querySelector("[data-html-body]") as HTMLElement;
    expect(body.querySelectorAll("p")).toHaveLength(3);
    expect(body.querySelectorAll("a[href], strong, em, li, blockquote")).toHaveLength(6);
    expect(box.querySelector("img, video, audio, iframe")).toBeNull();
    // In the page's own styles, laid out at the page's width.
    const token = getComputedStyle(document.documentElement).getPropertyValue("--font-size-subtitle").trim();
    expect(getComputedStyle(body).fontSize).toBe(token);
    expect(body.getBoundingClientRect().width).toBe(document.documentElement.clientWidth);
  });
});
