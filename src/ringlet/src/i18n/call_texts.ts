// The call kit's texts, by name, under their fixed keys (the native side reads them by key).
export const CALL_TEXTS = {
  waitingForInvitationAcceptance: ["k_0000001", "等待对方接受邀请"],
  invitedToAudioCall: ["k_0000002", "邀请你进行语音通话"],
  invitedToVideoCall: ["k_0000002_1", "邀请你进行视频通话"],
  invitedToGroupCall: ["k_0000003", "邀请你进行多人通话"],
  inviteMembers: ["k_0000005", "邀请成员"],
  yourself: ["k_0000006", "你"],
  insufficientPermissions: ["k_0000004", "新通话呼入，但因权限不足，无法接听。请确认摄像头/麦克风权限已开启。"],
  hangUp: ["k_0000008", "挂断"],
  accept: ["k_0000013", "接听"],
  exceededMaximumNumber: ["k_0000014", "超过最大人数限制"],
  busy: ["k_0000017", "忙线"],
  otherPartyHungUp: ["k_0000077", "对方已挂断，通话结束"],
  otherPartyDeclinedCallRequest: ["k_0000078", "对方拒绝了通话请求"],
  otherPartyBusy: ["k_0000079", "对方忙线"],
  otherPartyNoResponse: ["k_0000080", "对方未响应"],
  waiting: ["k_0000088", "等待接听"],
  youHaveANewCall: ["k_0000090", "您有一个新的通话"],
  microphoneIsOn: ["k_0000091", "麦克风已开启"],
  microphoneIsOff: ["k_0000092", "麦克风已关闭"],
  speakerIsOn: ["k_0000093", "扬声器已开启"],
  speakerIsOff: ["k_0000094", "扬声器已关闭"],
  cameraIsOn: ["k_0000095", "摄像头已开启"],
  cameraIsOff: ["k_0000096", "摄像头已关闭"],
  connected: ["k_0000097", "已接通"],
  switchCamera: ["k_0000101", "翻转"],
  theyAreAlsoThere: ["k_0000098", "他们也在"],
  joinIn: ["k_0000099", "加入"],
  personIsOnTheCall: ["k_0000100", "人正在通话"],
  otherPartyNetworkLowQuality: ["k_0000104", "当前通话对方网络不佳"],
  selfNetworkLowQuality: ["k_0000105", "当前通话你的网络不佳"],
} as const;

/**
 * Derived from the table, so a misspelt name fails to compile and a new entry is accepted without
 * a change here.
 */
export type CallTextName = keyof typeof CALL_TEXTS;

/**
 * Each entry is a pair of key and text, and index 1 takes the text: callText("hangUp") gives 挂断,
 * while k_0000008 stays behind for lookups by key. The result does not depend on the locale chosen
 * in the i18n utilities, because this table holds one language. No fallback is needed, since the
 * parameter type admits just the names in the table.
 */
export const callText = (name: CallTextName): string => CALL_TEXTS[name][1];
