// The gift area's face: the gift catalogue's asset prefix and the gifts given, for profiles and rankings. Other
// areas import only this.
export { GIFT_ASSETS_PREFIX, giftsGivenSince, topGiversBetween } from "./repo";
