// The dynamic area's face: posts as other areas read them, their notices and the request readers of post ids.
// Other areas import only this.
export { POST_GONE, RawField, strictInt } from "./ids";
export { noticesRepo } from "./notices";
export { postCountSince, publicPost } from "./repo";
