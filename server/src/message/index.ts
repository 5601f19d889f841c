// The message area's face: the customer-service account and the post-notice counter. Other areas import only this.
export { KEFU_MOBILE, setPostNoticeCounter } from "./repo";
