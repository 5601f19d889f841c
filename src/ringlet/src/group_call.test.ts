// The call kit's group side: placing a group call within nine, the incoming group invitation's
// users, inviting more without doubles or a tenth, and reading the group's call announcement.

import type { FakeCallEngine } from "@platform/call_engine/fake";
import { CallMediaType } from "@platform/call_engine/types";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { parseCallAnnouncement } from "./call_announcement";
import { CallManager } from "./call_manager";
import { CallState } from "./call_state";
import { dropDirectory, freshCallKit, settle, useDirectory } from "./test_support";
import { idsToInvite, memberRows } from "./ui/invite_user_widget";

// Vitest lifts this call above the imports, so whatever imports callToast while the kit loads gets
// the stub, and the import below reads the same one.
vi.mock("./call_toast", () => ({ callToast: vi.fn() }));
const { callToast } = await import("./call_toast");

let engine: FakeCallEngine;
// The toast stub lives as long as the module. Without mockClear, a limit toast from one test would
// satisfy the toast assertion of the next.
beforeEach(() => {
  engine = freshCallKit().engine;
  vi.mocked(callToast).mockClear();
  dropDirectory();
});

/**
 * Numbering starts at ten, so ids(2) is vq10 and vq11 and cannot collide with vq1 to vq5, which
 * the tests use for the own user, the caller and members.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => `vq${i + 10}`);

describe("placing a group call", () => {
  // Each row breaks one condition and keeps the rest valid, so the message names the check that
  // fired. Nine callees are too many because the caller takes one of the nine places.
  it.each([
    ["no group", "", ids(2), CallMediaType.video, "groupCall failed, groupId is empty"],
    ["no media", "g1", ids(2), CallMediaType.none, "groupCall failed, callMediaType is Unknown"],
    ["nobody", "g1", [], CallMediaType.video, "groupCall failed, userIdList is empty"],
    ["nine callees", "g1", ids(9), CallMediaType.video, "groupCall failed, exceeding max user number: 9"],
  ])("refuses %s before ringing anyone", async (_n, group, list, media, desc) => {
    const spy = vi.spyOn(engine, "groupCall");
    expect(await CallManager.instance.groupCall(group, list, media)).toEqual({ code: "-1", desc });
    expect(spy).not.toHaveBeenCalled();
  });

  it("rings eight callees, each once, and shows them as rung", async () => {
    const spy = vi.spyOn(engine, "groupCall").mockResolvedValue({ code: "", desc: "" });
    CallState.instance.setSelfId("vq1");
    // Ten entries go in: eight ids, vq10 a second time and the own id. Dropping the repeat and the
    // own user leaves eight, which fit with the caller, so the limit has to be checked after that
    // clean-up.
    const res = await CallManager.instance.groupCall("g1", [...ids(8), "vq10", "vq1"], CallMediaType.video);
    expect(res.code).toBe("");
    // The second argument of the engine's groupCall is the list of users to ring; its order
    // follows the first appearance of each id.
    expect(spy.mock.calls[0]?.[1]).toEqual(ids(8));
    const s = CallState.instance;
    expect(s.scene).toBe("groupCall");
    expect(s.remoteUserList.map((u) => [u.id, u.callStatus])).toEqual(ids(8).map((id) => [id, "waiting"]));
  });
});

describe("an incoming group invitation", () => {
  it("shows the caller and the other invitees, never the own user twice; nine invitees are refused", async () => {
    CallState.instance.setSelfId("vq2");
    CallState.instance.observer.onCallReceived?.("vq1", ["vq2", "vq3", "vq4"], "g1", CallMediaType.audio, "");
    // The observer call is not awaited, so the work it starts has to settle before the state is
    // read.
    await settle();
    const s = CallState.instance;
    expect(s.scene).toBe("groupCall");
    expect(s.caller.id).toBe("vq1");
    expect(s.calleeList.map((u) => u.id)).toEqual(["vq2", "vq3", "vq4"]);
    // toBe compares identity: the own entry among the callees is the selfUser object itself, so a
    // change of status shows in both places.
    expect(s.calleeList[0]).toBe(s.selfUser);
    expect(s.remoteUserList.map((u) => u.id)).toEqual(["vq1", "vq3", "vq4"]);

    // Clearing first means the empty list below proves that the refused invitation added nobody.
    // Nine invitees and the caller make ten.
    CallState.instance.cleanState();
    CallState.instance.observer.onCallReceived?.("vq1", ids(9), "g1", CallMediaType.audio, "");
    await settle();
    expect(callToast).toHaveBeenCalledWith("超过最大人数限制");
    expect(CallState.instance.remoteUserList).toEqual([]);
  });

  it("a join of someone already shown changes their status only", async () => {
    useDirectory({ vq1: { nickName: "一" }, vq3: { nickName: "三" } });
    CallState.instance.setSelfId("vq2");
    CallState.instance.observer.onCallReceived?.("vq1", ["vq2", "vq3"], "g1", CallMediaType.audio, "");
    await settle();
    // The repeated join must not add a second vq3, and the join of vq2, the own user, must not add
    // a remote row. No join is raised for vq1, so the caller stays waiting.
    CallState.instance.observer.onUserJoin?.("vq3");
    CallState.instance.observer.onUserJoin?.("vq3");
    CallState.instance.observer.onUserJoin?.("vq2");
    await settle();
    expect(CallState.instance.remoteUserList.map((u) => [u.id, u.callStatus])).toEqual([
      ["vq1", "waiting"],
      ["vq3", "accept"],
    ]);
  });
});

describe("inviting more", () => {
  // A function rather than a constant, so the instance is looked up at each use and not while the
  // suite is being collected, before the set-up has run.
  const s = () => CallState.instance;
  // Runs after the outer set-up, which provides the engine, and leaves three people on the call:
  // vq1, vq2 and vq3.
  beforeEach(async () => {
    useDirectory({ vq2: {}, vq3: {}, vq4: { nickName: "四" } });
    s().setSelfId("vq1");
    vi.spyOn(engine, "groupCall").mockResolvedValue({ code: "", desc: "" });
    await CallManager.instance.groupCall("g1", ["vq2", "vq3"], CallMediaType.video);
  });

  it("rings only ids not on the call, and lists each once", async () => {
    const spy = vi.spyOn(engine, "inviteUser").mockResolvedValue({ code: "", desc: "", invited: ["vq4"] });
    // The own user and vq2 are already on the call and vq4 is named twice, so one id is left to
    // ring.
    await CallManager.instance.inviteUser(["vq1", "vq2", "vq4", "vq4"]);
    expect(spy.mock.calls[0]?.[0]).toEqual(["vq4"]);
    expect(s().remoteUserList.map((u) => [u.id, u.nickname, u.callStatus])).toEqual([
      ["vq2", "", "waiting"],
      ["vq3", "", "waiting"],
      ["vq4", "四", "waiting"],
    ]);
    // the engine answering ids already listed adds nobody twice
    spy.mockResolvedValue({ code: "", desc: "", invited: ["vq4", "vq2", "vq1"] });
    // The kit asks for vq5 but the engine answers with other ids. The list follows the answer: vq5
    // is not shown, and the three ids answered are already there or are the own user.
    await CallManager.instance.inviteUser(["vq5"]);
    expect(s().remoteUserList.map((u) => u.id)).toEqual(["vq2", "vq3", "vq4"]);
  });

  it("refuses a tenth user whole, inviting nobody", async () => {
    const spy = vi.spyOn(engine, "inviteUser");
    // Three on the call plus seven makes ten. The request is refused as a whole instead of being
    // cut down to the six who would fit.
    await CallManager.instance.inviteUser(ids(7));
    expect(spy).not.toHaveBeenCalled();
    expect(callToast).toHaveBeenCalledWith("超过最大人数限制");
  });

  it("the invite page: the own row first and ticked, members on the call ticked, only new ticks invited", () => {
    const members = ["vq1", "vq2", "vq3", "vq5"].map((userID) => ({ userID, nickName: userID.toUpperCase() }));
    // The own row takes its name from the second argument, hence 我 and not VQ1. The last argument
    // holds the ids on the call and decides which rows start ticked.
    const rows = memberRows(members, { id: "vq1", nickname: "我", avatar: "" }, ["vq1", "vq2", "vq3"]);
    expect(rows.map((r) => [r.userName, r.isSelected])).toEqual([
      ["我 (你)", true],
      ["VQ2", true],
      ["VQ3", true],
      ["VQ5", false],
    ]);
    expect(idsToInvite(rows, ["vq1", "vq2", "vq3"])).toEqual([]);
    const ticked = rows.map((r) => (r.userId === "vq5" ? { ...r, isSelected: true } : r));
    expect(idsToInvite(ticked, ["vq1", "vq2", "vq3"])).toEqual(["vq5"]);
    // Seven new ticks, n0 to n6, on top of the three on the call make ten. The row of vq5 is still
    // unticked in this list and does not count.
    const many = Array.from({ length: 7 }, (_, i) => ({ ...rows[3], userId: `n${i}`, isSelected: true }));
    // Null means too many people were ticked, while an empty list means there is nobody new to
    // invite; a caller has to tell the two apart.
    expect(idsToInvite([...rows, ...many] as typeof rows, ["vq1", "vq2", "vq3"])).toBeNull();
  });
});

describe("the group's call announcement", () => {
  // A valid announcement that the rows below alter one field at a time. With room_id_type 1 the
  // room id is read as a number, so the text "123" becomes 123.
  const good = {
    business_type: "callkit",
    room_id: "123",
    room_id_type: 1,
    call_media_type: "audio",
    user_list: [{ userid: "vq1" }, { userid: "vq2" }],
  };
  it.each([
    [
      "a running call",
      JSON.stringify(good),
      { userIDs: ["vq1", "vq2"], intRoomId: 123, mediaType: CallMediaType.audio },
    ],
    ["another business", JSON.stringify({ ...good, business_type: "x" }), null],
    ["no users", JSON.stringify({ ...good, user_list: [] }), null],
    ["a numeric room that is no number", JSON.stringify({ ...good, room_id: "12a" }), null],
    ["an empty media type", JSON.stringify({ ...good, call_media_type: "" }), null],
    ["no JSON", "{oops", null],
    ["nothing", undefined, null],
  ])("%s", (_n, text, expected) => {
    // A row that expects null ends at the next line. The others are flattened to three fields,
    // which keeps the table short. The room "12a" must give null and not the 12 that a lenient
    // number parse would return.
    const read = parseCallAnnouncement(text);
    if (!expected) return expect(read).toBeNull();
    expect({ userIDs: read?.userIDs, intRoomId: read?.roomId.intRoomId, mediaType: read?.mediaType }).toEqual(expected);
  });

  // The media type "v" is no known word and still reads as video; an empty one is refused, as the
  // table above shows.
  it("a text room has no numeric id, and a video type is anything but audio", () => {
    const read = parseCallAnnouncement(
      JSON.stringify({ ...good, room_id_type: 2, room_id: "r1", call_media_type: "v" }),
    );
    expect(read?.roomId).toEqual({ intRoomId: 0, strRoomId: "r1" });
    expect(read?.mediaType).toBe(CallMediaType.video);
  });
});
