import { checkViewWarmUp } from "@ovrin/testing/viewWarmUpCheck.ts";
import { expect, test } from "vitest";
import { warmUpArticleFeed } from "../articleFeedWarmUp.tsx";

test("the sample items are built in the feed's list, hidden, with nothing asked of the host or the network, then removed", async () => {
  await checkViewWarmUp(warmUpArticleFeed, (box) => {
    // Every kind of item, each in a row of the list, as the feed's first screen builds them.
    const items = [...box.querySelectorAll('[role="listitem"] > article')];
    expect(items).toHaveLength(4);
    // The pinned item's badge and the one picture; the text item has none.
    const pictures = items.map((item) => item.querySelectorAll("[data-glide]").length);
    expect(pictures).toEqual([1, 0, 1, 0]);
    // The three pictures' squares wait for the row's width, as in the feed.
    expect(items[3]?.querySelectorAll('[data-testid="three-image-square"]')).toHaveLength(3);
    // Laid out at the page's width, the pictures held back.
    expect(items[1]?.getBoundingClientRect().width).toBe(document.documentElement.clientWidth);
    expect(box.querySelectorAll('[data-glide]:not([data-glide="waiting"])')).toHaveLength(0);
  });
});
