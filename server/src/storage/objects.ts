// The object store's files on disk, for the upload endpoint and for areas that read or write
// objects themselves (the locked copies of paid photos).
import { randomUUID } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { clock } from "@server/core/clock";
import type { ServerConfig } from "@server/core/config";
import type { ServerContext } from "@server/core/context";
import { contentTypeOf, storedPath } from "./object_key";
import { storageRepo } from "./repo";

/** The bucket folder. */
export function uploadsDir(config: Pick<ServerConfig, "dataDir">): string {
  return path.join(config.dataDir, "uploads");
}

/** The stored file of a key, relative to the bucket folder; files of the older layout are still found. */
export function storedFile(root: string, key: string): string | undefined {
  for (const parts of [storedPath(key), key.split("/")]) {
    const rel = path.join(...parts);
    if (fs.statSync(path.join(root, rel), { throwIfNoEntry: false })?.isFile()) return rel;
  }
  return undefined;
}

/** The absolute path of an object's file; undefined when nothing is stored under the key. */
export function objectFile(config: Pick<ServerConfig, "dataDir">, key: string): string | undefined {
  const root = uploadsDir(config);
  const rel = storedFile(root, key);
  return rel === undefined ? undefined : path.join(root, rel);
}

/** Moves a finished file into its key's place and records its owner. */
export function placeObject(ctx: ServerContext, key: string, userId: number, file: string): void {
  const target = path.join(uploadsDir(ctx.config), ...storedPath(key));
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.renameSync(file, target);
  storageRepo(ctx.db).save(key, userId, fs.statSync(target).size, contentTypeOf(key), clock.nowSec());
}

/** Writes an object made by the server itself and records its owner. */
export function writeObject(ctx: ServerContext, key: string, userId: number, data: Buffer): void {
  const target = path.join(uploadsDir(ctx.config), ...storedPath(key));
  fs.mkdirSync(path.dirname(target), { recursive: true });
  // Written beside its place and moved in, so a reader of the key never meets a half-written file
  // (the demo objects are rewritten at every start, possibly while another server reads them).
  const part = `${target}.${process.pid}.${randomUUID()}.part`;
  fs.writeFileSync(part, data);
  fs.renameSync(part, target);
  storageRepo(ctx.db).save(key, userId, data.length, contentTypeOf(key), clock.nowSec());
}

/** The owner of an object key; undefined for a key nobody has used. */
export function objectOwner(ctx: ServerContext, key: string): number | undefined {
  return storageRepo(ctx.db).ownerOf(key);
}
