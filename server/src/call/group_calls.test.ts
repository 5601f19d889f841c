// Group call rooms against the running service: membership, the nine-user cap, ringing more
// members, joining the running call, the group's call announcement and the records in the group.

import { signalKinds as kinds, type CallParty as Party, setUpCallServer, until } from "@server/test_support/im_fixture";
import type { TestApp } from "@server/test_support/im_server";
import { describe, expect, it } from "vitest";
import { CallCode } from "./room_types";

/**
 * Filled in by the callback given to the fixture, so tests can look at a room's state and the
 * database directly, beside what clients are told.
 */
let app: TestApp;
const fx = setUpCallServer((s) => {
  app = s.app;
});
/**
 * Nobody here holds any gold, so every group call below has to work without a balance.
 */
const party = (gender = 1) => fx.party({ gender, gold: 0 });

/** A Public group of `n` test users, the first its owner. */
async function group(n: number): Promise<{ groupID: string; people: Party[] }> {
  // Promise.all keeps the array's order whichever party is ready first, so the positions tests
  // destructure are stable. `n` must be at least 1, as the first party is used as the owner.
  const people = await Promise.all(Array.from({ length: n }, () => party()));
  const [owner, ...rest] = people as [Party, ...Party[]];
  const res = await owner.client.createGroup({
    groupName: "通话群",
    groupType: "Public",
    memberList: rest.map((p) => ({ userID: p.im })),
  });
  expect(res.code).toBe(0);
  return { groupID: res.data as string, people };
}

/**
 * Reads the newest attribute snapshot this party has received, not the server's state, so tests
 * poll it with `until`. The attribute's value is itself a JSON string; null means no snapshot yet
 * or one without the announcement.
 */
const announcement = (p: Party) => {
  const last = p.attrs.at(-1)?.inner_attr_kit_info;
  return last ? (JSON.parse(last) as { room_id: string; user_list: { userid: string }[] }) : null;
};
/**
 * Gives [] when there is no announcement, so a polling condition needs no null check, but an
 * absent announcement and an empty user list look alike here.
 */
const announced = (p: Party) => announcement(p)?.user_list.map((u) => u.userid) ?? [];

/**
 * Returns only after every callee has seen the invitation, so a test can accept at once. The wait
 * looks for any earlier "call.invite" too, so it proves something only for callees not rung
 * before.
 */
async function groupCall(from: Party, groupID: string, to: Party[]) {
  const res = await from.client.callRoom("callInvite", {
    invitees: to.map((p) => p.im),
    callType: 2,
    groupID,
  });
  expect(res.code).toBe(0);
  for (const p of to) await until(() => kinds(p).includes("call.invite"), "the invitation");
  return res.data?.roomId as number;
}

describe("group call rooms", () => {
  it("rings members, announces who is connected, lets a member join and ends below two", async () => {
    // a calls, b answers, c is left ringing, d joins without being invited, and e stays outside
    // the call to watch what the group sees.
    const { groupID, people } = await group(5);
    const [a, b, c, d, e] = people as [Party, Party, Party, Party, Party];
    const roomId = await groupCall(a, groupID, [b, c]);
    expect(b.signals.find((s) => s.kind === "call.invite")?.data).toMatchObject({ groupId: groupID });
    // One user, although b and c are being rung: only the caller is connected yet.
    await until(() => announced(e).length === 1, "the announcement");
    expect(announcement(e)).toMatchObject({ room_id: String(roomId), room_id_type: 1, call_media_type: "video" });

    const accepted = await b.client.callRoom("callAccept", { roomId });
    // the answerer offers to those connected before them
    expect(accepted.data?.connected).toEqual([a.im]);
    // Joining the ids into one string compares their order as well: the caller first, then the
    // answerer.
    await until(() => announced(e).join() === [a.im, b.im].join(), "two connected");

    const joined = await d.client.callRoom("callJoin", { roomId, groupID });
    expect(joined.code).toBe(0);
    expect(joined.data?.connected).toEqual([a.im, b.im]);
    // Two because a hears "call.accepted" once for b's answer and once more for d's join.
    await until(() => kinds(a).filter((k) => k === "call.accepted").length === 2, "the join told");
    await until(() => announced(e).length === 3, "three connected");

    // c still rings; a, b and d hang up in turn: with d and the rung c the room stays, then ends
    await a.client.callRoom("callHangup", { roomId });
    await b.client.callRoom("callHangup", { roomId });
    expect(app.calls.room(roomId)?.endMs).toBeNull();
    await d.client.callRoom("callHangup", { roomId });
    await until(() => kinds(c).includes("call.ended"), "the end");
    // Checks the raw key, since `announced` would also be [] for an empty list. The earlier wait
    // for three users ensures that e has received snapshots, so this cannot pass merely for lack
    // of any.
    await until(() => e.attrs.at(-1)?.inner_attr_kit_info === undefined, "the announcement removed");

    const history = await e.client.getHistoryMessageList({ count: 50, getType: "cloudOlder", groupID });
    const records = (history.data?.messageList ?? []).filter((m) => m.elemType === 2);
    // Without this check the loop below would pass on an empty list.
    expect(records.length).toBeGreaterThan(0);
    for (const m of records) {
      const outer = JSON.parse(m.customElem?.data ?? "{}");
      expect(outer.businessID).toBe(1);
      expect(JSON.parse(outer.data).is_group).toBe(true);
    }
  });

  // The id lists are functions because the parties exist only once the test runs. Each list also
  // holds g[1], a valid member, so the final check shows that one bad entry stops the whole
  // invitation.
  it.each([
    ["a non-member callee", (g: Party[], out: Party) => [g[1]?.im, out.im], CallCode.notMember],
    ["an id twice", (g: Party[]) => [g[1]?.im, g[1]?.im], CallCode.badUsers],
    ["an unknown id", (g: Party[]) => [g[1]?.im, "vq99999999"], CallCode.unknownUser],
  ])("refuses a group call with %s, ringing nobody", async (_name, list, code) => {
    const { groupID, people } = await group(3);
    const outsider = await party();
    const res = await people[0]?.client.callRoom("callInvite", {
      invitees: list(people, outsider) as string[],
      callType: 1,
      groupID,
    });
    expect(res?.code).toBe(code);
    expect(kinds(people[1] as Party)).not.toContain("call.invite");
  });

  it("invites more within nine, never an id already in the call, and refuses a tenth whole", async () => {
    const { groupID, people } = await group(11);
    const [a, b, ...rest] = people as [Party, Party, ...Party[]];
    const roomId = await groupCall(a, groupID, [b]);
    await b.client.callRoom("callAccept", { roomId });
    const again = await a.client.callRoom("callInviteMore", { roomId, invitees: [b.im] });
    expect(again.code).toBe(CallCode.badUsers);
    // a and b plus these seven make nine, the cap. None of the seven answers, so the refusals
    // below show that ringing users take up places too.
    const seven = rest.slice(0, 7);
    const more = await a.client.callRoom("callInviteMore", {
      roomId,
      invitees: seven.map((p) => p.im),
    });
    expect(more.data?.invited).toEqual(seven.map((p) => p.im));
    const tenth = rest[7] as Party;
    const refused = await a.client.callRoom("callInviteMore", { roomId, invitees: [tenth.im] });
    expect(refused.code).toBe(CallCode.tooMany);
    // Joining meets the same cap as being invited, though only a and b are connected.
    const joined = await tenth.client.callRoom("callJoin", { roomId, groupID });
    expect(joined.code).toBe(CallCode.tooMany);
    expect(kinds(tenth)).not.toContain("call.invite");
    await a.client.callRoom("callHangup", { roomId });
    await b.client.callRoom("callHangup", { roomId });
  });

  it("lets only members join that group's running room, and a member who quits the group leaves its call", async () => {
    const { groupID, people } = await group(3);
    const [a, b, c] = people as [Party, Party, Party];
    const other = await group(2);
    const outsider = await party();
    const roomId = await groupCall(a, groupID, [b]);
    await b.client.callRoom("callAccept", { roomId });
    // In turn: someone outside the group, a member naming a group that is not the room's, and the
    // largest room id the schema admits, which passes validation and so must be refused by the
    // room lookup.
    for (const [who, args] of [
      [outsider, { roomId, groupID }],
      [c, { roomId, groupID: other.groupID }],
      [c, { roomId: 2147483646, groupID }],
    ] as const)
      expect((await who.client.callRoom("callJoin", args)).code).not.toBe(0);
    // Room id 0 is below the schema's minimum of 1.
    expect((await c.client.callRoom("callJoin", { roomId: 0, groupID })).code).not.toBe(0);
    expect((await c.client.callRoom("callJoin", { roomId, groupID })).code).toBe(0);
    // c never hangs up: after the group operation has run, the wrapper around quitGroup drops
    // non-members from the group's call.
    expect((await c.client.quitGroup(groupID)).code).toBe(0);
    await until(() => kinds(a).includes("call.left"), "the leave");
    expect(app.calls.roomOf(c.im)).toBeUndefined();
    // a and b are still connected, so c's departure does not end the room.
    expect(app.calls.room(roomId)?.endMs).toBeNull();
    await a.client.callRoom("callHangup", { roomId });
  });

  it("refuses clients' changes of the call announcement", async () => {
    const { groupID, people } = await group(2);
    const a = people[0] as Party;
    const forged = JSON.stringify({ business_type: "callkit", room_id: "5", user_list: [{ userid: a.im }] });
    // a owns the group, so even the owner's rights do not reach this key.
    expect((await a.client.setGroupAttributes(groupID, { inner_attr_kit_info: forged })).code).not.toBe(0);
    expect((await a.client.deleteGroupAttributes(groupID, ["inner_attr_kit_info"])).code).not.toBe(0);
    // The same client may set another key, so the refusal depends on the key and not on the
    // operation.
    expect((await a.client.setGroupAttributes(groupID, { topic: "ok" })).code).toBe(0);
  });

  it("charges nothing for a group call", async () => {
    const { groupID, people } = await group(2);
    const [a, b] = people as [Party, Party];
    const roomId = await groupCall(a, groupID, [b]);
    await b.client.callRoom("callAccept", { roomId });
    const { chargeMinute } = await import("./billing");
    // Asks billing directly for a minute between two connected members. This has to happen before
    // the hangup, while the group call is still running.
    expect(
      chargeMinute(app.ctx.db, app.calls, {
        payerId: a.id,
        earnerId: b.id,
        requestId: "1",
        kind: "video",
        platformSharePercent: 50,
      }),
    ).toEqual({ money: "free" });
    await a.client.callRoom("callHangup", { roomId });
  });
});
