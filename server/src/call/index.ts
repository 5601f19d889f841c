// The call area's face: the call area's socket operations and rooms, which the messaging service mounts. Other
// areas import only this.
export { callOps, withGroupCallLeaves } from "./ops";
export { CallRooms } from "./rooms";
