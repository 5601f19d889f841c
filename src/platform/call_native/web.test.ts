// The browser's stand-in for the call kit's native side.
import { reaction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryFileStore, setFiles } from "../files";
import { setPermissions } from "../permissions";
import { FakePermissions } from "../permissions/fake";
import { WebRingCallKitNative } from "./web";

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory uses has to be hoisted too.
 * Cases change `answer` on this one object, and the mock reads it at each call.
 */
const prompt = vi.hoisted(() => ({ answer: true }));
vi.mock("./media_permission", () => ({
  callMediaAllowed: async () => prompt.answer,
}));

let side: WebRingCallKitNative;
let perms: FakePermissions;
// The permission and file services are module-wide, so each test installs new ones and carries
// nothing over.
beforeEach(() => {
  side = new WebRingCallKitNative();
  perms = new FakePermissions();
  setPermissions(perms);
  setFiles(new MemoryFileStore());
});

const invoke = (method: string, args: Record<string, unknown> = {}) => side.invoke({ method, arguments: args });

describe("the browser's native side", () => {
  // Columns: status of both devices, answer at the prompt, expected reply (0 granted, 1 refused),
  // and whether the explanation appears.
  it.each([
    ["already granted: no prompt", "granted", true, 0, false],
    ["granted at the prompt", "denied", true, 0, true],
    ["refused at the prompt", "denied", false, 1, true],
  ] as const)("permissions %s", async (_n, status, answer, reply, explained) => {
    perms.statuses = { microphone: status, camera: status };
    prompt.answer = answer;
    let shown: unknown = null;
    // The explanation is set and cleared within one `invoke`, so a look afterwards finds only
    // null; the reaction catches it in between.
    const stop = reaction(
      () => side.view.permissionAsk,
      (v) => {
        // Skipping the null that clears it keeps the last explanation for the check below.
        if (v) shown = v;
      },
    );
    const res = await invoke("requestPermissions", {
      permission: [0, 1],
      title: "申请麦克风、摄像头权限",
      description: "为什么",
    });
    stop();
    expect(res.value).toBe(reply);
    expect(side.view.permissionAsk).toBeNull();
    expect(shown).toEqual(explained ? { title: "申请麦克风、摄像头权限", description: "为什么" } : null);
  });

  it("draws the floating window until it is tapped or the call ends; a tap asks the kit for the page", async () => {
    const heard: string[] = [];
    await side.addListener("nativeCall", (r) => heard.push(r.method));
    await invoke("startFloatWindow");
    expect(side.view.floatWindowOpen).toBe(true);
    side.tapFloatWindow();
    expect([side.view.floatWindowOpen, heard]).toEqual([false, ["backCallingPageFromFloatWindow"]]);
    await invoke("startFloatWindow");
    // `callStatus` 0 alone closes the window; 2, for example, would leave it open.
    await invoke("updateCallStateToNative", { selfUser: { callStatus: 0 }, remoteUserList: [] });
    expect(side.view.floatWindowOpen).toBe(false);
  });

  it("answers what a browser lacks as absent and keeps the kit's texts", async () => {
    expect((await invoke("checkUsbCameraService")).value).toBe(false);
    expect((await invoke("isScreenLocked")).value).toBe(false);
    expect((await invoke("hasFloatPermission")).value).toBe(true);
    await invoke("initResources", { resources: { k_0000088: "等待接听" } });
    expect(side.text("k_0000088")).toBe("等待接听");
  });

  it("a ring whose file is missing plays nothing and fails nothing", async () => {
    // `startRing` swallows a failed lookup, so the call still resolves.
    await expect(invoke("startRing", { filePath: "/tmp/none.mp3" })).resolves.toEqual({});
    // With no ring held, stopping only advances the sequence number.
    await expect(invoke("stopRing")).resolves.toEqual({});
  });
});
