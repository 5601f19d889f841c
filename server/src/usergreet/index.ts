// The usergreet area's face: the greeting text a user has put in use. Other areas import only this.
export { textGreetingInUse } from "./repo";
