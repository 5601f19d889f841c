// The instant-messaging client: every operation, listener and record the chat kit, the app and the call kit use.
// Every operation resolves to an ImResult; expected failures (not signed in, bad argument, network down,
// refused) are non-zero codes, never a throw.
// The records and codes the service shares are in `shared/im/`; the options, listeners and the client
// interface live in their own files; this module gathers them.

export * from "@shared/im/types";
export * from "./client_api";
export * from "./listener_types";
export * from "./options";
