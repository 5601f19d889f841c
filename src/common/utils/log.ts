// The app's log: the platform's tagged log calls (src/platform/log), under the name the app's code imports.
export * from "@platform/log";
