// Message operations: sending and local inserts, history and lookups, changes (modify, recall, delete, local
// data), read marks and receipts, search and translation. Each kind lives in its own file.
import { historyOps } from "./ops_history";
import { changeOps } from "./ops_modify";
import { readOps } from "./ops_read";
import { sendOps } from "./ops_send";

export { RECALL_WINDOW_SEC } from "./ops_modify";
export { markRead } from "./ops_read";

export const messageOps = { ...sendOps, ...historyOps, ...changeOps, ...readOps };
