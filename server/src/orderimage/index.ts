// The orderimage area's face: the locked copy of a paid photo that the messaging service sends. Other areas import
// only this.
export { LockedCopyError, type LockedImageElem, makeLockedCopy } from "./locked_copy";
