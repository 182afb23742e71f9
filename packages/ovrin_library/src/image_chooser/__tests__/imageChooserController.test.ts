/*
 * Checks how the image chooser's controller reports changes and orders its choose flow, with fakes
 * in place of the platform, the picker and the crop page. The setter tests count listener calls.
 * The flow tests build a controller through `flowRig`, whose fake services append their names to
 * one `steps` array, so a run can be compared with an expected sequence. The remaining tests cover
 * what is handed to the crop page, endings without a file, and calls made while a flow is running.
 */
import { setDebugSink } from "@ovrin/platform/debugLog.ts";
import type { PermissionStatus } from "@ovrin/platform/services/permission.ts";
import type { PlatformFile } from "@ovrin/platform/services/platformFile.ts";
import { createTestPageHandle } from "@ovrin/testing/testPageHandle.ts";
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { CropPageRequest } from "../cropPageOpener.ts";
import { ImageChooserController } from "../imageChooserController.ts";

/**
 * A new object per call: two results for one path match by path but not by identity, which the
 * setter tests depend on.
 */
const fileAt = (path: string): PlatformFile => ({ path, read: async () => new Blob([path]) });

beforeEach(() => {
  setDebugSink(() => {});
});

describe("file and url notify only on a change", () => {
  test("a file with the same path, or the same url, notifies nobody", () => {
    const controller = new ImageChooserController();
    const listener = vi.fn();
    controller.addListener(listener);
    controller.file = fileAt("/tmp/images/1.png");
    controller.file = fileAt("/tmp/images/1.png");
    expect(listener).toHaveBeenCalledTimes(1);
    controller.file = fileAt("/tmp/images/2.png");
    controller.file = null;
    controller.file = null;
    // The second picture and the first `null` add one call each, 1 + 2 = 3; the repeated `null`
    // compares equal to the absent path and adds none.
    expect(listener).toHaveBeenCalledTimes(3);
    controller.url = "https://cdn.test/a.png";
    controller.url = "https://cdn.test/a.png";
    controller.url = null;
    expect(listener).toHaveBeenCalledTimes(5);
  });

  test("the latest object is kept even when its path is the same", () => {
    const controller = new ImageChooserController();
    const second = fileAt("/tmp/images/1.png");
    controller.file = fileAt("/tmp/images/1.png");
    // The setter stores the new object before returning early on an equal path, so later reads use
    // the latest `read` function.
    controller.file = second;
    expect(controller.file).toBe(second);
  });
});

type Step = "status" | "explain" | "rationale" | "request" | "settings" | "picker" | "crop";

interface FlowCase {
  name: string;
  status: PermissionStatus;
  /**
   * Left out means accepted; `null` is a separate answer and must end the flow like `false`.
   */
  explained?: boolean | null;
  rationale?: boolean;
  requested?: PermissionStatus;
  steps: Step[];
}

/** A controller whose platform, host and crop page are recorded fakes. */
function flowRig(c: Partial<FlowCase> & { picked?: string | null | Error; cropped?: PlatformFile | null }) {
  const steps: Step[] = [];
  // Logs at the moment the fake is called, so `steps` holds the call order.
  const step = <T>(name: Step, value: T): T => {
    steps.push(name);
    return value;
  };
  const cropRequests: CropPageRequest[] = [];
  const chosen: PlatformFile[] = [];
  const controller = new ImageChooserController({
    onChooseImage: (file) => chosen.push(file),
    services: {
      storagePermission: {
        storageStatus: async () => step("status", c.status ?? "granted"),
        shouldShowStorageRationale: async () => step("rationale", c.rationale ?? false),
        requestStorage: async () => step("request", c.requested ?? "granted"),
        openAppSettings: async () => step("settings", true),
      },
      // `??` would turn a `null` answer into the default `true`, so only `undefined` is defaulted
      // here.
      explainStorage: async () => step("explain", c.explained === undefined ? true : c.explained),
      picker: {
        pickImage: async () => {
          steps.push("picker");
          if (c.picked instanceof Error) throw c.picked;
          return c.picked === undefined ? "/sdcard/DCIM/a.png" : c.picked;
        },
      },
      openCropPage: async (_context, request) => {
        steps.push("crop");
        cropRequests.push(request);
        return c.cropped === undefined ? fileAt("/tmp/images/9.png") : c.cropped;
      },
    },
  });
  return { controller, steps, cropRequests, chosen, context: createTestPageHandle() };
}

describe("the choose flow", () => {
  // Only `denied` leads to the explanation; the other statuses reach the picker directly. After an
  // accepted explanation, the rationale answer selects between the request, which must return
  // exactly `granted` to continue, and the settings page, after which the flow ends even though
  // the fake resolves to `true`.
  test.each<FlowCase>([
    { name: "granted goes straight to the picker", status: "granted", steps: ["status", "picker", "crop"] },
    { name: "limited too", status: "limited", steps: ["status", "picker", "crop"] },
    { name: "restricted too", status: "restricted", steps: ["status", "picker", "crop"] },
    {
      name: "permanently denied leaves the choice to the host's picker",
      status: "permanentlyDenied",
      steps: ["status", "picker", "crop"],
    },
    {
      name: "denied, explanation declined: nothing more",
      status: "denied",
      explained: false,
      steps: ["status", "explain"],
    },
    {
      name: "denied, explanation answered null: nothing more",
      status: "denied",
      explained: null,
      steps: ["status", "explain"],
    },
    {
      name: "denied with a rationale: the request, then the picker when granted",
      status: "denied",
      rationale: true,
      requested: "granted",
      steps: ["status", "explain", "rationale", "request", "picker", "crop"],
    },
    {
      name: "denied with a rationale, the request refused: nothing more",
      status: "denied",
      rationale: true,
      requested: "denied",
      steps: ["status", "explain", "rationale", "request"],
    },
    {
      name: "denied with a rationale, the request permanently refused: nothing more",
      status: "denied",
      rationale: true,
      requested: "permanentlyDenied",
      steps: ["status", "explain", "rationale", "request"],
    },
    {
      name: "denied without a rationale: the app's settings page",
      status: "denied",
      rationale: false,
      steps: ["status", "explain", "rationale", "settings"],
    },
  ])("$name", async (c) => {
    const rig = flowRig(c);
    await rig.controller.pickImage(rig.context);
    expect(rig.steps).toEqual(c.steps);
  });

  test("the picked path goes to the crop page with the size limit; its file becomes the chosen one", async () => {
    const onError = vi.fn();
    const rig = flowRig({ picked: "/sdcard/DCIM/b.jpg" });
    // Both fields are set after construction: the flow reads `maxSize` when it opens the crop
    // page, and its error callback looks up `onError` when called.
    rig.controller.onError = onError;
    rig.controller.maxSize = 1234;
    const notified = vi.fn();
    rig.controller.addListener(notified);
    await rig.controller.pickImage(rig.context);
    const request = rig.cropRequests[0]!;
    expect(request.file.path).toBe("/sdcard/DCIM/b.jpg");
    expect(request.maxSize).toBe(1234);
    // The fake crop page reports no errors itself, so the test calls the forwarded callback in its
    // place.
    request.onError?.("图片太大");
    expect(onError).toHaveBeenCalledWith("图片太大");
    expect(rig.controller.file?.path).toBe("/tmp/images/9.png");
    expect(rig.chosen.map((f) => f.path)).toEqual(["/tmp/images/9.png"]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // The columns are name, picker answer, crop page answer and steps. The crop answer has no effect
  // in the first two rows, which end before that page opens.
  test.each<[string, string | null | Error, PlatformFile | null, Step[]]>([
    ["a picker answering without a path", null, null, ["status", "picker"]],
    ["a failing picker", new Error("host gone"), null, ["status", "picker"]],
    ["a crop page left without a file", "/sdcard/a.png", null, ["status", "picker", "crop"]],
  ])("%s ends the flow silently with nothing chosen", async (_name, picked, cropped, steps) => {
    const rig = flowRig({ picked, cropped });
    const notified = vi.fn();
    rig.controller.addListener(notified);
    await expect(rig.controller.pickImage(rig.context)).resolves.toBeUndefined();
    expect(rig.steps).toEqual(steps);
    expect(rig.controller.file).toBeNull();
    expect(rig.chosen).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  test("a failing permission call ends the flow silently", async () => {
    const controller = new ImageChooserController({
      services: {
        storagePermission: {
          // This rejection isn't caught inside the flow itself, unlike a picker failure; the
          // `catch` in `pickImage` turns it into a normal completion.
          storageStatus: () => Promise.reject(new Error("no such method")),
          shouldShowStorageRationale: async () => false,
          requestStorage: async () => "granted",
          openAppSettings: async () => true,
        },
      },
    });
    await expect(controller.pickImage(createTestPageHandle())).resolves.toBeUndefined();
  });

  test("a second tap while the flow runs joins it rather than opening another picker", async () => {
    const rig = flowRig({});
    const first = rig.controller.pickImage(rig.context);
    // `pickImage` stores its promise synchronously, so this call, made before any await, gets the
    // same one.
    const second = rig.controller.pickImage(rig.context);
    await Promise.all([first, second]);
    expect(rig.steps.filter((s) => s === "picker")).toHaveLength(1);
    // The stored promise is cleared once the flow settles, before the awaited one resolves, so
    // this call starts a second full run: 1 + 1 = 2 pickers.
    await rig.controller.pickImage(rig.context);
    expect(rig.steps.filter((s) => s === "picker")).toHaveLength(2);
  });
});
