/*
 * Checks the timer that gives connecting, sending and receiving a limit each and reports the phase
 * that ran over. Tests move it through the phases by hand under a fake clock and read the reports
 * collected in fired.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { PhaseTimer, type TransferPhase } from "../phaseTimer.ts";

let fired: [TransferPhase, string][];
let timer: PhaseTimer;

beforeEach(() => {
  // The clock must be faked before the timer is built, because the connect limit starts running in
  // the constructor.
  vi.useFakeTimers();
  fired = [];
  timer = new PhaseTimer({ connect: 5000, send: 20000, receive: 5000 }, (phase, text) =>
    fired.push([phase, text]),
  );
});

afterEach(() => {
  timer.stop();
  vi.useRealTimers();
});

describe("the phase timer", () => {
  test.each<[string, (t: PhaseTimer) => void, number, [TransferPhase, string]]>([
    ["connecting too long", () => {}, 5000, ["connect", "Connecting timed out [5000ms]"]],
    ["sending too long", (t) => t.connected(), 20000, ["send", "Sending timeout[20000ms]"]],
    ["waiting too long for the answer", (t) => t.sent(), 5000, ["receive", "Receiving data timeout[5000ms]"]],
  ])("%s fires once with its text", (_, drive, limit, expected) => {
    drive(timer);
    // One millisecond short must stay silent and the next one must fire. The 60000 ms afterwards
    // show that no later phase starts by itself.
    vi.advanceTimersByTime(limit - 1);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual([expected]);
    vi.advanceTimersByTime(60000);
    expect(fired).toHaveLength(1);
  });

  test("progress restarts the send and receive limits but not the connect deadline", () => {
    timer.progress();
    vi.advanceTimersByTime(4000);
    timer.progress();
    // 4000 + 1000 reaches the 5000 ms connect limit counted from the start; had progress restarted
    // it, nothing would have fired yet.
    vi.advanceTimersByTime(1000);
    expect(fired.map(([phase]) => phase)).toEqual(["connect"]);
  });

  test("a steady trickle of data never times out the answer", () => {
    timer.sent();
    // In total 10 × 4000 = 40000 ms pass, far beyond the limit, but no single gap reaches 5000.
    for (let i = 0; i < 10; i++) {
      vi.advanceTimersByTime(4000);
      timer.progress();
    }
    expect(fired).toEqual([]);
  });

  test("reports only move forward: a late connected() does not reopen sending", () => {
    timer.sent();
    timer.connected();
    // Had sending reopened, its 20000 ms limit would apply and nothing would fire at 5000.
    vi.advanceTimersByTime(5000);
    expect(fired.map(([phase]) => phase)).toEqual(["receive"]);
  });

  test("nothing fires after stop", () => {
    timer.stop();
    vi.advanceTimersByTime(60000);
    expect(fired).toEqual([]);
  });
});
