// The group's call announcement ("inner_attr_kit_info"), kept current by the service while a call
// runs in the group: read strictly, anything malformed or incomplete reads as no call.
import type { RoomId } from "@platform/call_engine/types";
import { CallMediaType } from "@platform/call_engine/types";

export const CALL_ANNOUNCEMENT_KEY = "inner_attr_kit_info";

export interface CallAnnouncement {
  userIDs: string[];
  roomId: RoomId;
  mediaType: CallMediaType;
}

/**
 * Arrays and null are also of type "object", so both are ruled out before fields are read.
 */
const isObj = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

export function parseCallAnnouncement(text: string | undefined): CallAnnouncement | null {
  if (!text) return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  // The attribute may hold valid JSON of another kind; only "callkit" counts as a call.
  if (!isObj(v) || v.business_type !== "callkit") return null;
  const room = v.room_id;
  const media = v.call_media_type;
  if (typeof room !== "string" || room === "" || typeof media !== "string" || media === "") return null;
  if (!Array.isArray(v.user_list)) return null;
  // A malformed member is dropped on its own; the announcement is refused only when no id remains.
  const userIDs = v.user_list
    .map((u) => (isObj(u) && typeof u.userid === "string" ? u.userid : ""))
    .filter((u) => u !== "");
  if (userIDs.length === 0) return null;
  let roomId: RoomId;
  // Types 0 and 1 mean a numeric room: "123" becomes intRoomId 123. With another type or none,
  // "123" stays text in strRoomId and intRoomId is 0.
  if (v.room_id_type === 0 || v.room_id_type === 1) {
    if (!/^\d{1,10}$/.test(room)) return null;
    roomId = { intRoomId: Number(room), strRoomId: "" };
  } else roomId = { intRoomId: 0, strRoomId: room };
  // Repeated ids are merged in first-seen order, and any media text other than "audio" counts as
  // video.
  return {
    userIDs: [...new Set(userIDs)],
    roomId,
    mediaType: media === "audio" ? CallMediaType.audio : CallMediaType.video,
  };
}
