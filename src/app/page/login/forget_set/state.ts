/** What step 3 carries from step 2; plain texts, nothing on screen follows them. */
export class ForgetSetState {
  email = "";
  code = "";
}
