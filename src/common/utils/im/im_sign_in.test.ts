/*
 * Checks the sign-in with the kit's login and the signature source replaced by mocks. A backend id
 * becomes a "vq" id, a signature is obtained for it, and both go to the login, whose answer
 * decides the result. The cases also cover a caller that has gone meanwhile, a missing signature,
 * and the message readers being in place before the login.
 */
import { messageFormats, setMessageFormatPort } from "@kit/business_logic/message_format_port";
import { imUserId } from "@shared/im/ids";
import { Toast } from "antd-mobile";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { signInToIm } from "./im_sign_in";
import { appMessageFormats } from "./message_formats";

/**
 * `vi.mock` factories are moved above the imports, so the objects they use must be hoisted as
 * well.
 */
const kit = vi.hoisted(() => ({ login: vi.fn(async (_id: string, _sig: string) => ({ code: 0, desc: "" })) }));
vi.mock("@kit/data_services/setup", () => ({ ZODEREvaCore: { getInstance: () => kit } }));
// The backend's signature for the user (an empty one when it gave none, after its own notice).
const sig = vi.hoisted(() => ({ userSigFor: vi.fn(async (id: string) => `sig-of-${id}`) }));
vi.mock("./user_sig", () => sig);

const toasts: string[] = [];
beforeEach(() => {
  toasts.length = 0;
  // Clears the recorded calls but keeps the default answer; the check that no login happened
  // depends on it.
  kit.login.mockClear();
  vi.spyOn(Toast, "show").mockImplementation((p) => {
    toasts.push(typeof p === "string" ? p : String(p.content));
    return { close() {} };
  });
});

describe("the instant-messaging sign-in", () => {
  // The third column is what the caller's check answers. When it is false the result is false even
  // for an accepted login, and a refusal shows no toast.
  it.each([
    ["accepted", { code: 0, desc: "" }, true, true, []],
    ["refused", { code: 70013, desc: "签名无效" }, true, false, ["IM登录失败签名无效"]],
    ["refused after the caller has gone", { code: 70013, desc: "签名无效" }, false, false, []],
    ["accepted after the caller has gone", { code: 0, desc: "" }, false, false, []],
  ])("%s", async (_case, answer, wanted, signedIn, shown) => {
    kit.login.mockResolvedValueOnce(answer);
    expect(await signInToIm(42, () => wanted)).toBe(signedIn);
    expect(kit.login).toHaveBeenCalledWith("vq42", "sig-of-vq42");
    expect(toasts).toEqual(shown);
  });

  it("does not try to sign in without a signature", async () => {
    // An empty signature ends the attempt quietly, with no login and no second notice.
    sig.userSigFor.mockResolvedValueOnce("");
    expect(await signInToIm(42)).toBe(false);
    expect(kit.login).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it("hands the kit the app's message readers before it signs in, so the first messages read as gifts and cards", async () => {
    // Removes readers set by an earlier sign-in, so those seen during the login can only come from
    // this one.
    setMessageFormatPort(null);
    // A start value that differs from any reader set, so a login that never ran fails the check.
    let atLogin: unknown = "not signed in";
    kit.login.mockImplementationOnce(async () => {
      atLogin = messageFormats();
      return { code: 0, desc: "" };
    });
    await signInToIm(42);
    expect(atLogin).toBe(appMessageFormats);
  });

  it("builds the instant-messaging id from the backend id", () => {
    // Number and text ids give the same form.
    expect([imUserId(7), imUserId("12")]).toEqual(["vq7", "vq12"]);
  });
});
