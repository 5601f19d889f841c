// The gift area's face: the gift catalogue's asset prefix and the gifts given, for profiles and rankings. Other
// areas import only this.
export { settleGiftBadge } from "./message_badge";
export { GIFT_ASSETS_PREFIX, giftsGivenSince, topGiversBetween } from "./repo";
