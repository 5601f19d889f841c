// The usergreet area's face: the greeting text a user has put in use. Other areas import only this.
export { giveDemoGreetings } from "./demo";
export { greetingsInUse, textGreetingInUse, VOICE_GREETING } from "./repo";
