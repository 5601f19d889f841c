// How the call kit's sign-in reaches the instant-messaging client: a client already signed in
// as the user is taken as it is; otherwise it signs in. The client loads on first use, so the
// call kit's boot at start-up does not pull it into the first screen's code.
import type { KitSignIn } from "./kit_core";

export const signInThroughImClient: KitSignIn = async (userId, userSig) => {
  const { loadImClient } = await import("@platform/im");
  const im = await loadImClient();
  if (im.getLoginStatus() === 1) {
    const who = await im.getLoginUser();
    if (who.code === 0 && who.data === userId) return { code: 0, desc: "" };
  }
  const res = await im.login(userId, userSig);
  return { code: res.code, desc: res.desc };
};
