// The Messages tab's conversation list: the kit's list, opening the chat page on a tap and showing
// "暂无会话" when there is nothing.
import { IMUserOpeUtils } from "@common/utils/im/im_user_ope_utils";
import { EmptyDataPage } from "@common/widgets/empty_data_page";
import type { ZODEREvaConversationController } from "@kit/ui/controller/zodereva_conversation_controller";
import { ZODEREvaConversation } from "@kit/ui/views/ZODEREvaConversation/zodereva_conversation";
import type { ImConversation } from "@platform/im";

function EmptyConversations() {
  return (
    <div style={{ paddingTop: 50 }}>
      <EmptyDataPage text="暂无会话" height="auto" />
    </div>
  );
}

const noLastMessageView = () => null;
const emptyConversations = () => <EmptyConversations />;
const openConversation = (c: ImConversation) => IMUserOpeUtils.jumpConversation(c);

export function Conversation({ controller }: { controller: ZODEREvaConversationController }) {
  return (
    <ZODEREvaConversation
      controller={controller}
      onConversationTap={openConversation}
      emptyListBuilder={emptyConversations}
      lastMessageViewBuilder={noLastMessageView}
    />
  );
}
