/*
 * Runs AuthModel and CommonModel against a TestServer started anew for each test, so the checks
 * cover what goes over HTTP and not just the arguments of a client call. A test queues its reply
 * in server.answers, makes one call, then compares the result and, where it matters, the recorded
 * request in server.seen. Device data comes from a stub, which lets login bodies be compared
 * whole. The last group also checks mimeTypeOf directly, since the type of an uploaded part
 * depends on it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { setUpHost } from "../../http/__tests__/hostForTests.ts";
import { TestServer } from "../../http/__tests__/testServer.ts";
import { networkErrorOf } from "../../http/clientError.ts";
import { type DeviceRecord, DeviceUtils } from "../../utils/deviceUtils.ts";
import { AuthModel } from "../authModel.ts";
import { CommonModel, mimeTypeOf } from "../commonModel.ts";

/**
 * The same object serves as the stubbed getDevice result and as the expected "device" field, so a
 * login body matches only if the record is sent on unchanged.
 */
const device: DeviceRecord = {
  mac: "",
  model: "Pixel",
  os: "ANDROID",
  manufacturer: "Maker",
  android_sdk: 34,
  android_version: "14",
  dia: null,
};

let server: TestServer;

// The server has to be up before setUpHost, because its baseUrl becomes the host the default
// client is pointed at. The spy sits on the shared DeviceUtils instance that AuthModel uses, so no
// login call asks for real device data.
beforeEach(async () => {
  server = await TestServer.start();
  setUpHost({ host: server.baseUrl, anonymousId: "anon-7" });
  vi.spyOn(DeviceUtils.instance, "getDevice").mockResolvedValue(device);
});

// Restoring the mocks matters because the spy was put on a singleton, which would otherwise carry
// it on to later tests.
afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
});

/**
 * Looks only at the first request and throws when there is none, so a call that sent nothing fails
 * with a clear message. An empty body becomes undefined, as JSON.parse would throw on it.
 * Multipart bodies are not JSON, so the upload tests read server.seen themselves.
 */
const seen = () => {
  const request = server.seen[0];
  if (!request) throw new Error("no request");
  const text = request.body.toString();
  return { method: request.method, url: request.url, body: text === "" ? undefined : JSON.parse(text) };
};

describe("AuthModel requests", () => {
  // Each call is wrapped in a function because the table is built while tests are collected,
  // before beforeEach has started a server. The expected URLs begin with "/", although the model
  // passes relative paths such as "login/mobile?step=1".
  test.each([
    {
      name: "loginS1",
      call: () => AuthModel.instance.loginS1("13800000000"),
      answer: { login_id: "L1" },
      url: "/login/mobile?step=1",
      body: { mobile: "13800000000", anonymous_id: "anon-7" },
      yields: "L1",
    },
    {
      name: "loginS2",
      call: () => AuthModel.instance.loginS2("13800000000", "L1", "1234"),
      answer: { register_id: "R1" },
      url: "/login/mobile?step=2",
      body: { mobile: "13800000000", login_id: "L1", code: "1234", device, anonymous_id: "anon-7" },
      yields: { register_id: "R1" },
    },
    {
      name: "loginS4 without an audit",
      call: () => AuthModel.instance.loginS4("小明", "http://img/1.png", "R1", false),
      answer: { token: "t" },
      url: "/login/mobile?step=3",
      body: { name: "小明", icon: "http://img/1.png", register_id: "R1", device, anonymous_id: "anon-7" },
      yields: { token: "t" },
    },
    {
      name: "loginS4 with an audit",
      // Differs from the row above only in the last argument. Bodies are compared whole, so the
      // pair shows that icon_audit is present with true and left out with false.
      call: () => AuthModel.instance.loginS4("小明", "http://img/1.png", "R1", true),
      answer: {},
      url: "/login/mobile?step=3",
      body: {
        name: "小明",
        icon: "http://img/1.png",
        register_id: "R1",
        device,
        anonymous_id: "anon-7",
        icon_audit: "pending",
      },
      yields: {},
    },
    {
      name: "changeProfile",
      // changeProfile hands back the whole HttpResponse, so the row reduces it to the status to
      // have a plain value to compare.
      call: () => AuthModel.instance.changeProfile("u1", { introduce: "你好" }).then((r) => r.status),
      answer: {},
      url: "/users/u1",
      body: { introduce: "你好" },
      yields: 200,
    },
  ])("$name posts its body to its path", async ({ call, answer, url, body, yields }) => {
    // The answer is queued before the call because the request goes out while call() is being
    // awaited.
    server.answers = [{ status: 200, json: answer }];
    await expect(call()).resolves.toEqual(yields);
    expect(seen()).toEqual({ method: "POST", url, body });
  });

  test("getProfile posts without a body and parses the profile", async () => {
    server.answers = [{ status: 200, json: { _id: "u1", name: "小明" } }];
    const profile = await AuthModel.instance.getProfile();
    // Fields the answer lacks come out of toJson as null rather than being left out.
    expect(profile.toJson()).toEqual({ _id: "u1", name: "小明", mobile: null, icon: null, introduce: null });
    expect(seen()).toEqual({ method: "POST", url: "/tokens:validate", body: undefined });
  });

  test.each([
    ["a step-1 body without login_id", () => AuthModel.instance.loginS1("1"), { code: 0 }],
    ["a step-1 login_id that is no text", () => AuthModel.instance.loginS1("1"), { login_id: 5 }],
    ["a profile that is no map", () => AuthModel.instance.getProfile(), ["u1"]],
    ["a profile with a non-text field", () => AuthModel.instance.getProfile(), { name: 3 }],
  ])("%s fails with a type error", async (_, call, answer) => {
    // The status is 200, so the rejection comes from reading the body and not from the HTTP
    // exchange. The rows cover an absent key, a number where text is needed, and a list where a
    // map is needed.
    server.answers = [{ status: 200, json: answer }];
    await expect(call()).rejects.toThrow(TypeError);
  });

  test("a back-end failure arrives as a client error carrying the NetworkError", async () => {
    server.answers = [{ status: 403, json: { code: 403014, desc: "头像审核中" } }];
    // Catching turns the rejection into a value that networkErrorOf can inspect. The expected code
    // is the 403014 of the body, not the HTTP status 403.
    const error = await AuthModel.instance.loginS4("a", "b", "c", true).catch((e: unknown) => e);
    expect(networkErrorOf(error)?.code).toBe(403014);
  });
});

describe("CommonModel.uploadImage", () => {
  // A plain object with path and read is no File instance, so these uploads take the temp store
  // branch of uploadImage.
  const stored = (path: string, bytes = "PNGDATA") => ({ path, read: async () => new Blob([bytes]) });

  test.each([
    ["/tmp/crop/Avatar.PNG", "Avatar.PNG", "image/png"],
    ["/tmp/crop/a.jpeg", "a.jpeg", "image/jpeg"],
    ["/tmp/crop/avatar", "avatar", "application/octet-stream"],
    ["/tmp/crop/a.unknownext", "a.unknownext", "application/octet-stream"],
  ])('%s goes as the part "file" named %s with type %s', async (path, fileName, type) => {
    server.answers = [{ status: 200, json: { url: "http://img/u.png" } }];
    await expect(CommonModel.instance.uploadImage(stored(path))).resolves.toBe("http://img/u.png");
    const request = server.seen[0];
    expect(request?.url).toBe("/images?type=icon");
    // uploadImage passes the bare "multipart/form-data" type. The header that arrives must also
    // name a boundary, or the receiver could not split the parts.
    expect(request?.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    const body = request?.body.toString() ?? "";
    // The file name keeps its case while the type lookup lower-cases the extension: "Avatar.PNG"
    // is sent under that name, yet as image/png.
    expect(body).toContain(`Content-Disposition: form-data; name="file"; filename="${fileName}"\r\n`);
    expect(body).toContain(`Content-Type: ${type}\r\n`);
    expect(body).toContain("PNGDATA");
  });

  test("a File keeps its name", async () => {
    server.answers = [{ status: 200, json: { url: "u" } }];
    await CommonModel.instance.uploadImage(new File(["x"], "Face.JPG"));
    // For a File the name takes the place of the path, so "Face.JPG" gives the extension "jpg" and
    // thus image/jpeg. The expected text spans two header lines of the same part.
    expect(server.seen[0]?.body.toString()).toContain('filename="Face.JPG"\r\nContent-Type: image/jpeg');
  });

  test("a file that cannot be read fails before any request", async () => {
    const unreadable = { path: "/tmp/gone.png", read: () => Promise.reject(new Error("ENOENT")) };
    await expect(CommonModel.instance.uploadImage(unreadable)).rejects.toThrow("ENOENT");
    // The bytes are read before the client is asked to post, so a failed read leaves the server
    // without any request.
    expect(server.seen).toHaveLength(0);
  });

  test("an answer without a text url fails with a type error", async () => {
    server.answers = [{ status: 200, json: { url: 1 } }];
    await expect(CommonModel.instance.uploadImage(stored("/a.png"))).rejects.toThrow(TypeError);
  });

  // Only the text after the last dot counts, so "a.b.Jpg" looks up "jpg". For "dir.v2/file" that
  // text is "v2/file", whose slash shows that the dot belongs to a directory, hence null.
  test.each([
    ["a.PNG", "image/png"],
    ["a.b.Jpg", "image/jpeg"],
    ["dir.v2/file", null],
    ["noext", null],
    ["trailing.", null],
    ["   ", null],
  ])("the type of %s is %s", (path, type) => {
    expect(mimeTypeOf(path)).toBe(type);
  });
});
