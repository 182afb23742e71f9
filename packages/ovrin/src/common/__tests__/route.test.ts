/*
 * Pins down what _buildRoute gives for a page name, its arguments and a container id: a page
 * route, a modal route, null or an error. Most tests make the input with settings and pass the
 * result to built, which runs the route's builder and returns the element unrendered, so they
 * compare its type and props. The stored-controller test depends on the order of its two calls,
 * because the first uses up the key. The host test replaces the shared bridge and page container
 * and has to undo that at its end.
 */
import { ZPVideoPlayerController } from "@ovrin/ovrin_design/videoPlayer/zpVideoPlayerController.ts";
import { ZPVideoPlayerControllerStorage } from "@ovrin/ovrin_design/videoPlayer/zpVideoPlayerControllerStorage.ts";
import { Bridge } from "@ovrin/platform/channel/bridge.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { CONTAINER_CHANNEL, PageContainer } from "@ovrin/platform/container/pageContainer.ts";
import { ModalRoute, PageRoute, type Route } from "@ovrin/platform/container/route.ts";
import { JsonParseError } from "@ovrin/platform/foundation/jsonReader.ts";
import { FakeHost } from "@ovrin/testing/fakeHost.ts";
import { FakeVideoPlayer } from "@ovrin/testing/fakeVideoPlayer.ts";
import { createTestPageHandle } from "@ovrin/testing/testPageHandle.ts";
import { isValidElement, type ReactElement } from "react";
import { describe, expect, test } from "vitest";
import { EmptyView } from "../emptyView.tsx";
import { _buildRoute } from "../route.tsx";

const NAMES = [
  "/",
  "login",
  "editProfile",
  "dialog",
  "subscriptionSettings",
  "wechatSubscription",
  "messageSubscription",
  "article",
  "articleDetail",
  "video",
];

/** The view a page route builds, as an element to look at. */
type BuiltProps = {
  name?: string;
  args?: Record<string, unknown>;
  articleId?: string;
  source?: string;
  showAppBar?: boolean;
};

/**
 * Calls the builder directly, without React, so the page component itself never runs and only its
 * element can be examined. Null or a modal route throws here, which makes every use of this helper
 * also a check that a page route came back.
 */
function built(route: Route | null): ReactElement<BuiltProps> {
  if (!(route instanceof PageRoute)) throw new Error("not a page route");
  const view = route.builder(createTestPageHandle());
  if (!isValidElement<BuiltProps>(view)) throw new Error("no element");
  return view;
}

const settings = (name: string, args: Record<string, unknown> = {}) => ({ name, arguments: args });

describe("_buildRoute", () => {
  // A null id marks the probe. These arguments lack the key that login and editProfile need and
  // the callbacks of dialog, yet no error is expected, so the probe has to be answered before
  // arguments are checked. Since built accepts page routes only, even dialog must give a page
  // route here.
  test.each(NAMES)("the host's probe of %s gets an empty page, nothing of the page itself", (name) => {
    expect(built(_buildRoute(settings(name, { article_id: "1", source: "s" }), null)).type).toBe(EmptyView);
  });

  // "constructor" is a property every plain object inherits, so a bare lookup of page names in an
  // object would find something for it. "Login" shows that case matters.
  test.each([
    ["nowhere", null],
    ["nowhere", "h-1"],
    ["constructor", "h-1"],
    ["Login", null],
  ])("%s with id %s is not the module's", (name, uniqueId) => {
    expect(_buildRoute(settings(name), uniqueId)).toBeNull();
  });

  test("articleDetail with a container builds the detail page, not the empty probe page", () => {
    const view = built(
      _buildRoute(settings("articleDetail", { article_id: "42", source: "banner点击事件" }), "h-1"),
    );
    expect(view.type).not.toBe(EmptyView);
    // The arguments leave out show_app_bar, so the true here is the default.
    expect(view.props).toEqual({ articleId: "42", source: "banner点击事件", showAppBar: true });
  });

  // Only an explicit false hides the bar; absent and null both count as true. A value of another
  // type is refused, as the table of errors below shows.
  test.each<[string, Record<string, unknown>, boolean]>([
    ["absent", {}, true],
    ["null", { show_app_bar: null }, true],
    ["true", { show_app_bar: true }, true],
    ["false", { show_app_bar: false }, false],
  ])("show_app_bar %s shows the app bar: %s", (_what, extra, showAppBar) => {
    const view = built(
      _buildRoute(settings("articleDetail", { article_id: "1", source: "s", ...extra }), "h-1"),
    );
    expect(view.props.showAppBar).toBe(showAppBar);
  });

  test("login hands its completer key to the login page", () => {
    expect(built(_buildRoute(settings("login", { key: "1700000000000000" }), "h-1")).props).toEqual({
      completerKey: "1700000000000000",
    });
  });

  test("editProfile hands its completer key to the profile page", () => {
    expect(built(_buildRoute(settings("editProfile", { key: "1700000000000000" }), "h-1")).props).toEqual({
      completerKey: "1700000000000000",
    });
  });

  test("/ builds an empty page", () => {
    expect(built(_buildRoute(settings("/"), "h-1")).type).toBe(EmptyView);
  });

  test.each(["article", "subscriptionSettings", "wechatSubscription", "messageSubscription"])(
    "%s builds its page, not a placeholder",
    (name) => {
      const view = built(_buildRoute(settings(name), "h-1"));
      expect(view.type).not.toBe(EmptyView);
      // A view that is handed the page's name as a prop fails here, even when it is not EmptyView.
      expect(view.props.name).toBeUndefined();
    },
  );

  // The key is a well-formed string, so nothing is thrown: an unknown key gives an empty page,
  // while a missing one is an error.
  test("a video without a stored controller is an empty page", () => {
    expect(built(_buildRoute(settings("video", { videoKey: "v-1" }), "m-1")).type).toBe(EmptyView);
  });

  test("a stored controller is handed to one full-screen page; the key is then spent", () => {
    const controller = new ZPVideoPlayerController(new FakeVideoPlayer("https://example.test/v.mp4"));
    const videoKey = ZPVideoPlayerControllerStorage.store(controller);
    const first = built(_buildRoute(settings("video", { videoKey }), "m-1")) as ReactElement<{
      controller?: unknown;
    }>;
    // toBe asks for the very same controller object, not an equal one. The second call repeats the
    // key under another container id and finds nothing, so a controller cannot end up in two
    // pages.
    expect(first.props.controller).toBe(controller);
    expect(built(_buildRoute(settings("video", { videoKey }), "m-2")).type).toBe(EmptyView);
  });

  test("dialog becomes a modal route made of its six arguments", () => {
    const pageBuilder = () => null;
    const transitionBuilder = () => null;
    const route = _buildRoute(
      settings("dialog", {
        pageBuilder,
        barrierDismissible: false,
        barrierLabel: "关闭",
        barrierColor: "rgba(0, 0, 0, 0.54)",
        transitionDuration: 150,
        transitionBuilder,
      }),
      "m-1",
    );
    expect(route).toBeInstanceOf(ModalRoute);
    // toMatchObject lets the route carry further fields, and of settings it compares the name
    // alone. The two callbacks must be the same functions that were passed in.
    expect(route).toMatchObject({
      pageBuilder,
      barrierDismissible: false,
      barrierLabel: "关闭",
      barrierColor: "rgba(0, 0, 0, 0.54)",
      transitionDuration: 150,
      transitionBuilder,
      settings: { name: "dialog" },
    });
  });

  // Each message names the page, the argument, the expected type and what was found instead. A
  // number is not turned into a string: the key 1700000000000000 is refused here, though the same
  // digits as a string are accepted above.
  test.each<[string, Record<string, unknown>, string]>([
    ["login", {}, 'the page "login": "key" must be a string (it is missing)'],
    [
      "editProfile",
      { key: 1700000000000000 },
      'the page "editProfile": "key" must be a string (it is a number)',
    ],
    [
      "articleDetail",
      { source: "s" },
      'the page "articleDetail": "article_id" must be a string (it is missing)',
    ],
    [
      "articleDetail",
      { article_id: "1", source: "s", show_app_bar: "no" },
      'the page "articleDetail": "show_app_bar" must be a boolean or null (it is a string)',
    ],
    ["video", {}, 'the page "video": "videoKey" must be a string (it is missing)'],
  ])("%s opened with %j is refused with a message naming the argument", (name, args, message) => {
    expect(() => _buildRoute(settings(name, args), "h-1")).toThrow(new JsonParseError(message));
  });

  test("the host opening login without a key gets that error as its answer, and no page opens", async () => {
    const host = new FakeHost();
    installBridge(new Bridge(host.transport, "test"));
    const container = PageContainer.resetInstance();
    container.start(_buildRoute);
    try {
      // Null arguments count as having no entries, so the answer is the same "it is missing" as
      // for an empty record.
      const reply = await host.call(CONTAINER_CHANNEL, "containerCreated", {
        uniqueId: "h-1",
        pageName: "login",
        arguments: null,
      });
      expect(reply).toEqual({
        ok: false,
        error: {
          code: "TypeError",
          message: 'the page "login": "key" must be a string (it is missing)',
          details: null,
        },
      });
      // The refused page must leave no container behind in the list.
      expect(container.containers).toEqual([]);
    } finally {
      // In a finally block, so a failed expectation does not leave the fake host's bridge
      // installed for the tests that follow.
      container.stop();
      installBridge(null);
    }
  });

  // Both plain values are valid here, so they are no reason to refuse. The check asks for
  // TypeError only, because the refusal of a missing callback need not be a JsonParseError.
  test("dialog without a callback, as a host would have to send it, is refused", () => {
    expect(() =>
      _buildRoute(settings("dialog", { barrierDismissible: true, transitionDuration: 0 }), "h-1"),
    ).toThrow(TypeError);
  });
});
