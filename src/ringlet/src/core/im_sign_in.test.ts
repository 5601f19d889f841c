/*
 * Checks that signing in reuses a client already signed in as the same user and calls its login
 * otherwise, with success reported either way.
 */
import { type ImClient, setImClient } from "@platform/im";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { signInThroughImClient } from "./im_sign_in";

const login = vi.fn(async () => ({ code: 0, desc: "" }));
/**
 * The fake client reads these two through closures, so each row can set them after the client is
 * installed.
 */
let status: 1 | 2 | 3 = 3;
let who = "";

beforeEach(() => {
  login.mockClear();
  setImClient({
    login,
    getLoginStatus: () => status,
    getLoginUser: async () => ({ code: 0, desc: "", data: who }),
  } as unknown as ImClient);
});

describe("the call kit's sign-in through the instant-messaging client", () => {
  it.each([
    ["signed in as the user", 1, "vq7", 0],
    ["signed in as somebody else", 1, "vq8", 1],
    ["signed out", 3, "", 1],
  ] as const)("when the client is %s it signs in %i time(s)", async (_what, s, user, times) => {
    status = s;
    who = user;
    expect(await signInThroughImClient("vq7", "sig")).toEqual({ code: 0, desc: "" });
    expect(login).toHaveBeenCalledTimes(times);
  });
});
