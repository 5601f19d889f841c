// Message tools shared by the per-chat models.
export class MurChatModelTools {}
