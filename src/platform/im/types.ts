// The instant-messaging client: every operation, listener and record the chat kit, the app and the call kit use.
// Every operation resolves to an ImResult; expected failures (not signed in, bad argument, network down,
// refused) are non-zero codes, never a throw.
// The records, options, listeners and the client interface live in their own files; this module gathers them.

export * from "./client_api";
export * from "./codes";
export * from "./listener_types";
export * from "./message_records";
export * from "./options";
export * from "./social_records";
