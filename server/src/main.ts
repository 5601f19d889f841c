/*
 * Starts the backend with settings from the environment, listening on the loopback address only.
 */
import { configFromEnv } from "@server/core/config";
import { build } from "./app";

const config = configFromEnv();
const app = await build(config);
await app.listen({ port: config.port, host: "127.0.0.1" });
console.log(`Velora backend on http://localhost:${config.port} (data: ${config.dataDir})`);
