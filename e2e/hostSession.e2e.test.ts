/*
 * Checks who holds the login session by driving the back end, the simulated host and the running
 * module against one another. The test logs in over plain HTTP, hands the answer to the host, then
 * asks the module which token it gets. Both tests share one rig and its message log, so order
 * matters: the first compares the full list of token updates and needs a log without earlier ones.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import { type Json, type Rig, startRig } from "./harness.ts";

let rig: Rig;

beforeAll(async () => {
  rig = await startRig();
});

afterAll(async () => {
  // If startRig rejects, rig is still undefined here, and a plain call would add a second error to
  // the real one.
  await rig?.close();
});

/**
 * Talks to the back end directly from the test process. The path is appended as it stands, so
 * backendUrl has to end in a slash; headers passed in are spread last and win over the content
 * type.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(rig.backendUrl + path, {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
}

/** Evaluates an expression over `OvrinPontel.instance` (bound as `pontel`) inside the running module. */
function inModule(expression: string): Promise<unknown> {
  // Written as text: the test runner would rewrite a dynamic import inside a function.
  return rig.moduleFrame().evaluate(`(async () => {
    const { OvrinPontel } = await import("/packages/ovrin_library/src/channel/ovrinPontel.ts");
    const pontel = OvrinPontel.instance;
    return ${expression};
  })()`);
}

test("the host keeps the session: its token for the module, renewal through the back end, and logout", async () => {
  const mobile = "13800138000";
  const step1 = (await (await post("login/mobile?step=1", { mobile, anonymous_id: "" })).json()) as Json;
  const sms = await rig.control(`sms?mobile=${mobile}`, undefined, "GET");
  // The simulator shows the code the back end just sent.
  await rig.page.waitForFunction((code) => window.hostSim!.smsCode === code, sms.code, { timeout: 10_000 });

  const answer = await (
    await post("login/mobile?step=2", {
      mobile,
      login_id: step1.login_id,
      code: sms.code,
      device: { model: "e2e" },
      anonymous_id: "",
    })
  ).json();
  const token = (answer as { token: { value: string } }).token.value;
  // The callback runs in the browser page and can't close over answer, so the answer travels as a
  // JSON string argument, which is also the form data takes.
  const accepted = await rig.page.evaluate(
    (data) => window.hostSim!.acceptLoginResult({ is_register: false, data }),
    JSON.stringify(answer),
  );
  expect(accepted).toBe(true);
  expect(await rig.read("state")).toMatchObject({
    loggedIn: true,
    token: expect.stringMatching(/…\(masked\)$/),
  });
  expect(await inModule("pontel.accessToken")).toBe(token);

  await rig.control("expire-tokens", { token });
  const renewed = await inModule("pontel.refreshToken()");
  expect(typeof renewed).toBe("string");
  expect(renewed).not.toBe(token);
  expect(await inModule("pontel.accessToken")).toBe(renewed);
  expect((await post("tokens:validate", {}, { token: String(renewed) })).status).toBe(200);

  await rig.page.evaluate(() => window.hostSim!.logout());
  expect(await inModule("pontel.accessToken")).toBeNull();
  expect(await rig.read("state")).toMatchObject({ loggedIn: false, token: null });

  const messages = await rig.read("messages");
  const updates = messages
    .filter((m) => m.kind === "call" && m.method === "didReceiveUpdateToken")
    .map((m) => JSON.parse(m.text).args);
  // Login gives the first update and logout the null. The renewal in between adds none, because
  // the module receives that token as the result of its own refreshToken call.
  expect(updates).toEqual([
    { expire: expect.any(Number), value: expect.stringMatching(/…\(masked\)$/) },
    null,
  ]);
  // Searching the whole log as one text also catches a token in a reply or in another method's
  // arguments.
  const everything = JSON.stringify(messages);
  expect(everything).not.toContain(token);
  expect(everything).not.toContain(String(renewed));
});

test("a renewal the back end refuses logs the user out and gives the module none", async () => {
  const accepted = await rig.page.evaluate(() =>
    window.hostSim!.acceptLoginResult({
      is_register: false,
      data: JSON.stringify({
        token: { expire: 1, value: "tk_unknown_to_the_back_end" },
        refresh_token: "rt_unknown",
      }),
    }),
  );
  expect(accepted).toBe(true);
  // A refused renewal resolves to null instead of rejecting, and the session is gone afterwards.
  expect(await inModule("pontel.refreshToken()")).toBeNull();
  expect(await rig.read("state")).toMatchObject({ loggedIn: false });
  expect(await inModule("pontel.accessToken")).toBeNull();
});
