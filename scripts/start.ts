// `npm start`: the local backend and the app's dev server, side by side.
import { startGroup, stopAll } from "./process_group";

const appPort = process.env.APP_PORT ?? "5173";
const serverPort = process.env.SERVER_PORT ?? "8787";
// The app's dev server passes /uploads and the other file paths on, so the backend answers
// file addresses on the app's own origin.
const env = {
  ...process.env,
  APP_PORT: appPort,
  SERVER_PORT: serverPort,
  VELORA_PUBLIC_URL: process.env.VELORA_PUBLIC_URL ?? `http://localhost:${appPort}`,
};

// Each in a process group of its own, so stopping ends the programs npx started too. A group in
// the background must not read the terminal, so they get no input.
const children = [
  startGroup("npx", ["tsx", "server/src/main.ts"], { stdio: ["ignore", "inherit", "inherit"], env }),
  startGroup("npx", ["vite", "--port", appPort, "--strictPort"], { stdio: ["ignore", "inherit", "inherit"], env }),
];
console.log(`\nVelora: open http://localhost:${appPort} (backend http://localhost:${serverPort})\n`);

// When one of them ends with a failure, the other goes too.
for (const c of children)
  c.child.on("exit", (code) => {
    if (code) void stopAll().finally(() => process.exit(code));
  });
