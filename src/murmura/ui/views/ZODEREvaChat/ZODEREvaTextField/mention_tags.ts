// Mentions in a group composer: a tag is "@" + a member's shown name, remembered with the member
// it stands for; deleting into a tag removes it whole; tags edited into something else drop out.
import type { ImGroupMember } from "../../../../../platform/im";

/** The mention of everybody. */
export const AT_ALL_ID = "__kImSDK_MesssageAtALL__";
/** Group types whose owner and admins may mention everybody. */
export const AT_ALL_GROUP_TYPES = ["Work", "Public", "Meeting"];
const ROLE_ADMIN = 300;

export type MentionTags = Map<string, ImGroupMember>;

const usable = (v: string | undefined) => (v && v.trim() !== "" && !/\s/.test(v) ? v : "");

/** The name a tag shows: name card, else nickname, else id, each only without spaces. */
export function memberShownName(m: ImGroupMember): string {
  return usable(m.nameCard) || usable(m.nickName) || usable(m.userID);
}

/** Whether the own member record may mention everybody in a group of this type. */
export function canMentionAll(self: ImGroupMember | null | undefined, groupType: string | undefined): boolean {
  return (self?.role ?? 0) >= ROLE_ADMIN && AT_ALL_GROUP_TYPES.includes(groupType ?? "");
}

/** Keeps, in text order, the tags still written in the text; a member tagged twice is kept once. */
export function rebuildTags(text: string, tags: MentionTags): MentionTags {
  const next: MentionTags = new Map();
  for (const m of text.matchAll(/@[^@\s]*/g)) {
    const member = tags.get(m[0]);
    if (member) next.set(m[0], member);
  }
  return next;
}

/** The user ids the text mentions, in tag order, each once. */
export function mentionedIds(tags: MentionTags): string[] {
  return [...new Set([...tags.values()].map((m) => m.userID))];
}

/**
 * A deletion that reached into a tag: the text without the whole tag and its space, and the caret
 * where the tag began; null when the deletion left every tag alone.
 */
export function removeTagOnDelete(
  old: string,
  text: string,
  tags: MentionTags,
): { text: string; caret: number } | null {
  if (text.length >= old.length || tags.size === 0) return null;
  let prefix = 0;
  while (prefix < text.length && old[prefix] === text[prefix]) prefix++;
  // With no unchanged prefix the first changed segment is the deleted text itself.
  const first = prefix > 0 ? prefix : old.length - text.length;
  const k = first - 1;
  if (k < 0) return null;
  const at = old.lastIndexOf("@", k);
  const sp = old.indexOf(" ", k);
  if (at < 0 || sp <= at) return null;
  const tag = old.slice(at, sp);
  if (!tags.has(tag) || !tag.includes(old[k] as string)) return null;
  return { text: old.slice(0, at) + old.slice(sp + 1), caret: at };
}
