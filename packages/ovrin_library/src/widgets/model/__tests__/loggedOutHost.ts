import type { FakeHost } from "@ovrin/testing/fakeHost.ts";
import { installFreshHost } from "../../../channel/__tests__/freshHost.ts";
import { TokenNotifier } from "../tokenNotifier.ts";

export const PONTEL = "org.tavu.pontel";

/**
 * A fresh bridge over a FakeHost that answers "getToken" with null (nobody logged in),
 * with the host channel and the token notifier started afresh on it.
 */
export function setUpLoggedOutHost(): FakeHost {
  const host = installFreshHost();
  host.handle(PONTEL, "getToken", () => null);
  TokenNotifier.resetForTest();
  return host;
}
