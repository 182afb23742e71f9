/*
 * Renders the vote bar in a real browser and checks which taps reach its callbacks and where its
 * buttons land. Each test builds an article with chosen vote flags, finds the buttons by their
 * accessible names and either clicks or measures them.
 */
import { Bridge } from "@ovrin/platform/channel/bridge.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { setDebugSink } from "@ovrin/platform/debugLog.ts";
import { FakeHost } from "@ovrin/testing/fakeHost.ts";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { ArticleDetail } from "../../common/model/articleDetail.ts";
import { ArticleDetailLikeBar } from "../articleDetailLikeBar.tsx";

beforeEach(() => {
  setDebugSink(() => {});
  installBridge(new Bridge(new FakeHost().transport, "test"));
});
afterEach(() => {
  document.body.innerHTML = "";
});

/**
 * Goes through the real parser, so the flags reach the bar as they would from a back-end answer.
 */
const detail = (like: boolean, dislike: boolean) =>
  ArticleDetail.fromJson({
    id: "a1",
    title: "标题",
    author: "作者",
    list_brief: "",
    list_style: "text",
    time: { create: 1700000000 },
    content: "",
    me: { like, dislike },
  });

// Each row gives the like flag, the dislike flag and the votes expected after pressing both
// buttons once.
test.each([
  ["nothing chosen: both react", false, false, ["like", "dislike"]],
  ["liked: like does nothing, dislike is sent", true, false, ["dislike"]],
  ["disliked: only like reacts", false, true, ["like"]],
])("%s", async (_name, like, dislike, sent) => {
  const votes: string[] = [];
  await render(
    <ArticleDetailLikeBar
      detail={detail(like, dislike)}
      onLike={() => votes.push("like")}
      onDislike={() => votes.push("dislike")}
    />,
  );
  await userEvent.click(page.getByRole("button", { name: "赞" }));
  await userEvent.click(page.getByRole("button", { name: "踩" }));
  // The detail prop never changes between the clicks, so with nothing chosen both votes arrive,
  // and aria-pressed below still shows the initial flag.
  expect(votes).toEqual(sent);
  await expect
    .element(page.getByRole("button", { name: "赞" }))
    .toHaveAttribute("aria-pressed", String(like));
});

test("the two buttons sit 24 apart, centred, each a 40 by 40 icon 8 from its text", async () => {
  vi.stubGlobal("devicePixelRatio", 1);
  await render(
    <div style={{ width: 412 }}>
      <ArticleDetailLikeBar detail={detail(false, false)} onLike={() => {}} onDislike={() => {}} />
    </div>,
  );
  const like = page.getByRole("button", { name: "赞" }).element().getBoundingClientRect();
  const dislike = page.getByRole("button", { name: "踩" }).element().getBoundingClientRect();
  expect(dislike.left - like.right).toBeCloseTo(24, 0);
  // The wrapper is 412 wide, so its centre is at 206, given that it starts at the page's left
  // edge.
  expect((like.left + dislike.right) / 2).toBeCloseTo(206, 0);
  const text = page.getByText("赞").element().getBoundingClientRect();
  // The icon's 40 plus the gap of 8 puts the text 48 from the button's left edge.
  expect(text.left - like.left).toBeCloseTo(48, 0);
  vi.unstubAllGlobals();
});
