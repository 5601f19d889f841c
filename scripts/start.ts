// `npm start`: the local backend and the app's dev server, side by side.
import { spawn } from "node:child_process";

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

const children = [
  spawn("npx", ["tsx", "server/src/main.ts"], { stdio: "inherit", env }),
  spawn("npx", ["vite", "--port", appPort, "--strictPort"], { stdio: "inherit", env }),
];
console.log(`\nVelora: open http://localhost:${appPort} (backend http://localhost:${serverPort})\n`);

const stop = () => {
  for (const c of children) c.kill("SIGTERM");
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
for (const c of children) c.on("exit", (code) => code && stop());
