// The storage area's face: object keys, stored objects and the checks of an own upload. Other areas import only
// this.
export { mediaKindOf } from "./content_check";
export { cleanObjectKey } from "./object_key";
export { objectFile, objectOwner, writeObject } from "./objects";
export {
  AVATAR_IMAGE_UPLOAD,
  checkOwnUpload,
  IMAGE_EXTENSIONS,
  ownUploadRefusal,
  type UploadRule,
  VOICE_UPLOAD,
} from "./own_upload";
