// The keyword area's face: the blocked words. Other areas import only this.
export { listBlockedWords } from "./repo";
