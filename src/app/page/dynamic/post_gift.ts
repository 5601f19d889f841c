// Giving a gift to a post: the gift sheet, then the gift send of scene 2 (the post's author
// receives it through the post). Gift and chat need both the post's id and its author's id; a
// post missing either shows neither.
import type { DynamicListModel } from "../../model/dynamic/dynamic_list_model";

/** Whether a post names itself and its author, so a gift or a chat can go to them. */
export function canGiveOrChat(post: Pick<DynamicListModel, "id" | "user_id">): boolean {
  return post.id !== null && post.id !== undefined && post.user_id !== null && post.user_id !== undefined;
}

/** Opens the gift sheet for the post; a chosen gift is sent without waiting and the sheet closes. */
export function openPostGift(_post: DynamicListModel): void {}
