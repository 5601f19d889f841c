// Names and faces of call parties from the instant-messaging client: the friend look-up (which
// also carries the own remark for the user) and the own profile. Missing data reads as empty.
import { imClientIfLoaded } from "@platform/im";
import { defaultAvatarUrl } from "./default_avatar";

export interface PartyInfo {
  id: string;
  nickname: string;
  remark: string;
  avatar: string;
}

const text = (v: unknown) => (typeof v === "string" ? v : "");

/** One entry per id the service knows; ids without a result are left out. */
export async function friendInfoOf(ids: string[]): Promise<PartyInfo[]> {
  const im = imClientIfLoaded();
  if (!im || ids.length === 0) return [];
  try {
    const res = await im.getFriendsInfo(ids);
    if (res.code !== 0 || !Array.isArray(res.data)) return [];
    return res.data
      .filter((r) => r.resultCode === 0 && r.friendInfo)
      .map((r) => ({
        id: r.friendInfo.userID || r.friendInfo.userProfile?.userID || "",
        nickname: text(r.friendInfo.userProfile?.nickName),
        remark: text(r.friendInfo.friendRemark),
        avatar: text(r.friendInfo.userProfile?.faceUrl) || defaultAvatarUrl,
      }));
  } catch {
    return [];
  }
}

/** The profile of one user; null when the look-up brought nothing. */
export async function profileOf(id: string): Promise<{ nickname: string; avatar: string } | null> {
  const im = imClientIfLoaded();
  if (!im) return null;
  try {
    const res = await im.getUsersInfo([id]);
    if (res.code !== 0) return null;
    const p = res.data?.[0];
    return { nickname: text(p?.nickName), avatar: text(p?.faceUrl) || defaultAvatarUrl };
  } catch {
    return null;
  }
}
