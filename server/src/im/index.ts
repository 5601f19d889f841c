// The im area's face: what the call, paid-photo and settings areas need of the messaging service (the operation
// table's helpers, the message operations, the paid-send check, the account ↔ messaging id mapping). Other areas
// import only this.
export { parseJsonObject } from "./helpers";
export { changeRecipients } from "./message_rows";
export { checkedOps, Id, ImError, ImOutcome, idList, type OpCtx, type OpDef, type OpTable, op } from "./op";
export { CALL_ATTRIBUTE, writeServiceAttribute } from "./ops_groups";
export { messageOps } from "./ops_messages";
export { MAX_PHOTO_PRICE, prepareSend } from "./paid_messages";
export { patchCloudCustomData } from "./service";
export type { MessageRow } from "./store";
export { encodeUserSig, verifyUserSig } from "./user_sig_codec";
