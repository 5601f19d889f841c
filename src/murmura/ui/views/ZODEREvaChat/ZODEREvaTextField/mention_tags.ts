// Mentions in a group composer: a tag is "@" + a member's shown name, remembered with the member
// it stands for; deleting into a tag removes it whole; tags edited into something else drop out.
import type { ImGroupMember } from "@platform/im";
import { AT_ALL_GROUP_TYPES } from "../../../../business_logic/kit_types";

export { AT_ALL_ID } from "../../../../business_logic/kit_types";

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

// ---- the wide layout's @ member panel ----------------------------------------------------------

const ROLE_OWNER = 400;

/** The name the panel's keyword is matched against: remark, name card, nickname, id (no spaces). */
export function memberMatchName(m: ImGroupMember): string {
  return usable(m.friendRemark) || usable(m.nameCard) || usable(m.nickName) || usable(m.userID);
}

/** Whether a role may mention everybody (owner or administrator). */
export function isOwnerOrAdmin(role: number | undefined): boolean {
  return role === ROLE_OWNER || role === ROLE_ADMIN;
}

/** The typed change between two texts: where it is, the character and whether it was an insertion. */
export function findChangedCharacter(
  old: string,
  text: string,
): { index: number; char: string; inserted: boolean } | null {
  if (text.length === old.length) return null;
  if (text.length > old.length) {
    let i = 0;
    while (i < old.length && old[i] === text[i]) i++;
    return { index: i, char: text[i] as string, inserted: true };
  }
  for (let i = 0; i < text.length; i++) {
    const o = old[old.length - 1 - i];
    if (o !== text[text.length - 1 - i]) return { index: text.length - i, char: o as string, inserted: false };
  }
  return { index: text.length, char: old[text.length] as string, inserted: false };
}

/**
 * The keyword the panel follows after a change: the text from the last "@" before the change's end
 * up to that end; null when nothing changed or no "@" comes before it. An insertion ends after all
 * it inserted, as several characters typed within one pause arrive as one change. `atTyped` is set
 * when the "@" is among the inserted characters.
 */
export function panelKeyword(old: string, text: string): { keyword: string; at: number; atTyped: boolean } | null {
  const change = findChangedCharacter(old, text);
  if (!change) return null;
  const end = change.inserted ? change.index + text.length - old.length : change.index;
  const at = end > 0 ? text.lastIndexOf("@", end - 1) : -1;
  if (at < 0) return null;
  return { keyword: text.slice(at + 1, end), at, atTyped: change.inserted && at >= change.index };
}

/**
 * The panel's rows for a keyword: members whose matching name holds it (ignoring case), without the
 * signed-in user; the owner first, then administrators, then by shown name. Everybody's row leads
 * when the user may mention everybody and no keyword is typed yet.
 */
export function panelCandidates(
  members: readonly ImGroupMember[],
  keyword: string,
  selfID: string,
  everybody: ImGroupMember | null,
): ImGroupMember[] {
  const k = keyword.toLowerCase();
  const rank = (m: ImGroupMember) => (m.role === ROLE_OWNER ? 0 : m.role === ROLE_ADMIN ? 1 : 2);
  const found = members
    .filter((m) => m.userID !== selfID)
    .filter((m) => {
      const name = memberMatchName(m).toLowerCase();
      return name !== "" && name.includes(k);
    })
    .sort((a, b) => {
      const r = rank(a) - rank(b);
      if (r !== 0) return r;
      const x = memberShownName(a);
      const y = memberShownName(b);
      return x < y ? -1 : x > y ? 1 : 0;
    });
  return everybody && found.length > 0 && keyword === "" ? [everybody, ...found] : found;
}

/** The "@" and keyword before the caret replaced by a member's tag and a space; null without an "@". */
export function replaceAtTag(text: string, caret: number, name: string): { text: string; caret: number } | null {
  const at = caret > 0 ? text.lastIndexOf("@", caret - 1) : -1;
  if (at < 0) return null;
  return { text: `${text.slice(0, at)}@${name} ${text.slice(caret)}`, caret: at + name.length + 2 };
}

/**
 * Where the panel goes for a caret at (x, y) after the "@" in a field `inputWidth` wide whose first
 * line starts `lineTop` above the screen's bottom: just above the caret's line, its left edge at
 * most `inputWidth` − 180, its bottom edge at least 24 above the bottom.
 */
export function atPanelPosition(x: number, y: number, inputWidth: number, lineTop = 126): { x: number; y: number } {
  return { x: Math.min(x + 16, inputWidth - 180), y: Math.max(lineTop - y, 24) };
}
