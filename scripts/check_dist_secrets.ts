// Fails the build when the built app carries a secret of the backend: the signing keys (those the
// environment gives and those the backend keeps in its data folder), or the storage credential pair
// the app used to hold.
import fs from "node:fs";
import path from "node:path";
import { configFromEnv } from "@server/core/config";
import { keptKeys } from "@server/core/signing_keys";

const dist = path.resolve(process.argv[2] ?? "dist");
const config = configFromEnv();
const kept = keptKeys(config.dataDir);
const secrets = [
  config.imSecretKey,
  config.payKey,
  kept?.imSecretKey ?? "",
  kept?.payKey ?? "",
  "local-secret-id",
  "local-secret-key",
].filter((s) => s.length >= 8);

function* files(dir: string): Generator<string> {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) yield* files(p);
    else yield p;
  }
}

if (!fs.existsSync(dist)) {
  console.error(`no built app at ${dist}`);
  process.exit(1);
}
const found: string[] = [];
for (const f of files(dist)) {
  const text = fs.readFileSync(f).toString("latin1");
  for (const s of secrets) if (text.includes(s)) found.push(path.relative(dist, f));
}
if (found.length) {
  console.error(`the built app contains a backend secret: ${[...new Set(found)].join(", ")}`);
  process.exit(1);
}
console.log(`no backend secret in ${path.relative(process.cwd(), dist) || dist}`);
