// The kit's small shared enumerations and records: conversation kinds, list positions, load directions,
// group receipt classes, the open-conversation record and the kit's pseudo element types.

/** How far a conversation's message list is from its newest message. */
export enum HistoryMessagePosition {
  bottom = "bottom",
  inTwoScreen = "inTwoScreen",
  awayTwoScreen = "awayTwoScreen",
  notShowLatest = "notShowLatest",
}

/** A conversation's kind; the client's numeric type maps by position (0 none, 1 c2c, 2 group). */
export enum ConvType {
  none = "none",
  c2c = "c2c",
  group = "group",
}

const CONV_TYPES = [ConvType.none, ConvType.c2c, ConvType.group];

export function convTypeFromNumber(n: number | undefined): ConvType {
  return CONV_TYPES[n ?? 0] ?? ConvType.none;
}

export enum LoadDirection {
  previous = "previous",
  latest = "latest",
}

export enum GroupReceiptAllowType {
  work = "work",
  public = "public",
  meeting = "meeting",
}

const RECEIPT_TYPES: Record<string, GroupReceiptAllowType> = {
  Meeting: GroupReceiptAllowType.meeting,
  Public: GroupReceiptAllowType.public,
  Work: GroupReceiptAllowType.work,
};

export function receiptAllowTypeOf(groupType: string | undefined): GroupReceiptAllowType | null {
  return (groupType && RECEIPT_TYPES[groupType]) || null;
}

/** One opened chat on the store's stack. */
export class CurrentConversation {
  constructor(readonly conversationID: string) {}
}

/** Element types that exist only in the kit's lists. */
export const KitElemType = {
  timeDivider: 11,
  jumpMarker: 101,
} as const;

/** The mention of everybody (a member record with this user id). */
export const AT_ALL_ID = "__kImSDK_MesssageAtALL__";
/** Group types whose owner and admins may mention everybody. */
export const AT_ALL_GROUP_TYPES: readonly string[] = ["Work", "Public", "Meeting"];
