// Every operation of the instant-messaging service, by name.
import { checkedOps } from "./op";
import { conversationOps } from "./ops_conversations";
import { messageOps } from "./ops_messages";
import { socialOps } from "./ops_social";

export const imOps = checkedOps({ ...messageOps, ...conversationOps, ...socialOps });
