// The instant-messaging records and result codes as they travel between the service and its clients.
export * from "./codes";
export * from "./events";
export * from "./message_records";
export * from "./ops";
export * from "./social_records";
