// The pictures area's face: the addresses of the demo pictures. Other areas import only this.
export { pictureUrl } from "./svg";
