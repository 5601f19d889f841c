/*
 * Runs uploads against a fake storage whose pending transfers the tests finish by hand, so
 * success, failure, order and lateness are chosen by each test. It covers object keys, the checks
 * on a single upload's result, the timeout, several uploads at once, and picture recompression
 * with its fallback. A new store holding a token and a new storage are installed before each test,
 * so no pending transfer carries over.
 */
import { setMedia } from "@platform/media";
import { FakeMediaService } from "@platform/media/fake";
import { MemoryStore, setPrefs } from "@platform/prefs";
import { StorageError, setObjectStorage } from "@platform/storage";
import { FakeObjectStorage } from "@platform/storage/fake";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { extensionOf, objectKeyFor, UPLOAD_TIMEOUT_MS, UploadFile } from "./upload_file";

const file = (name: string, type = "image/jpeg") => new File([new Uint8Array(8)], name, { type });
/**
 * Waits one real timer turn. uploadObject awaits the sign-in token before it hands its task to the
 * storage, so `pending` has no entry right after the call.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let storage: FakeObjectStorage;

beforeEach(async () => {
  const store = new MemoryStore();
  setPrefs(store);
  await store.setString("token", "tok-1");
  storage = new FakeObjectStorage();
  setObjectStorage(storage);
});
// Fake timers left in place would stall `flush`, which waits on setTimeout.
afterEach(() => vi.useRealTimers());

describe("object keys", () => {
  it("are unique per upload, in the folder, with the file's extension", () => {
    const a = objectKeyFor("avatar", file("IMG_1.jpg"));
    const b = objectKeyFor("avatar", file("IMG_1.jpg"));
    expect(a).toMatch(/^\/app\/avatar\/[0-9a-f]{32}\.jpg$/);
    expect(a).not.toBe(b);
  });

  // The text after the last dot is lower-cased and kept if it is 1 to 8 letters or digits. "with
  // spaces" contains a space, so the type decides and gives mp4; with neither a usable ending nor
  // a listed type the result is bin.
  it.each([
    ["IMG_1.JPG", "image/jpeg", "jpg"],
    ["voice", "audio/mp4", "m4a"],
    ["weird.name.with spaces", "video/mp4", "mp4"],
    ["no-type", "", "bin"],
  ])("%s (%s) gets .%s", (name, type, ext) => {
    expect(extensionOf(name, type)).toBe(ext);
  });
});

describe("UploadFile.uploadObject", () => {
  it("uploads with the token and reports progress, answering the address", async () => {
    const progress = vi.fn();
    const out = UploadFile.uploadObject(file("IMG_1.jpg"), "avatar", { onProgress: progress });
    await flush();
    const up = storage.pending[0];
    expect(up?.task.token).toBe("tok-1");
    expect(up?.task.key).toMatch(/^\/app\/avatar\//);
    // Progress has to be reported before the success below: once the upload has settled, it is no
    // longer passed on to the caller.
    up?.task.onProgress?.(4, 8);
    up?.succeed({ accessUrl: "http://x/uploads/app/avatar/a.jpg" });
    await expect(out).resolves.toBe("http://x/uploads/app/avatar/a.jpg");
    expect(progress).toHaveBeenCalledWith(4, 8);
  });

  // An empty or null address means the key is present without a usable value; a missing key or a
  // null result gives the other message.
  it.each([
    [{ accessUrl: "" }, "URL is empty"],
    [{ accessUrl: null }, "URL is empty"],
    [{ other: 1 }, "Header or accessUrl not found in result"],
    [null, "Header or accessUrl not found in result"],
  ])("a success report %j fails with %s", async (values, message) => {
    const out = UploadFile.uploadObject(file("a.png"), "dynamic");
    await flush();
    storage.pending[0]?.succeed(values);
    await expect(out).rejects.toThrow(message);
  });

  // The client's own message comes first, then the service's error text, then the fixed "Unknown
  // error".
  it.each([
    [new StorageError("Network Error", null), "Network Error"],
    [new StorageError(null, { error: "对象已存在" }), "对象已存在"],
    [new StorageError(null, null), "Unknown error"],
  ])("a storage failure fails with its message", async (error, message) => {
    const out = UploadFile.uploadObject(file("a.png"), "dynamic");
    await flush();
    storage.pending[0]?.fail(error);
    await expect(out).rejects.toThrow(message);
  });

  it("fails with Upload timed out after 300 s, ends the transfer and ignores its late report", async () => {
    vi.useFakeTimers();
    const out = UploadFile.uploadObject(file("a.mp4", "video/mp4"), "dynamic");
    // The handler is attached before the clock moves, so the rejection is already handled when it
    // happens and is not reported as unhandled.
    const settled = out.catch((e: Error) => e);
    // Advancing by 0 ms lets the token read finish, so the task reaches the storage without moving
    // the clock towards the timeout.
    await vi.advanceTimersByTimeAsync(0);
    const up = storage.pending[0];
    // The timer starts before the token is read, so the limit counts from the call: at 299,999 ms
    // the signal is still open, and one more millisecond aborts it.
    await vi.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS - 1);
    expect(up?.task.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(((await settled) as Error).message).toBe("Upload timed out");
    expect(up?.task.signal?.aborted).toBe(true);
    up?.succeed({ accessUrl: "late" });
  });
});

describe("UploadFile.uploadMultipleFiles", () => {
  it("answers the addresses in the files' order, whatever order they finish in", async () => {
    const out = UploadFile.uploadMultipleFilesString([file("1.jpg"), file("2.jpg"), file("3.jpg")]);
    await flush();
    expect(storage.pending).toHaveLength(3);
    // Finishes in the order 3, 1, 2. Promise.all places each result by its position in the input,
    // so the joined text still starts with u1.
    storage.pending[2]?.succeed({ accessUrl: "u3" });
    storage.pending[0]?.succeed({ accessUrl: "u1" });
    storage.pending[1]?.succeed({ accessUrl: "u2" });
    await expect(out).resolves.toBe("u1,u2,u3");
  });

  it("fails as a whole when one upload fails", async () => {
    const out = UploadFile.uploadMultipleFiles([file("1.jpg"), file("2.jpg")]);
    await flush();
    // This success does not survive: Promise.all rejects with the second upload's error and the
    // address u1 is dropped.
    storage.pending[0]?.succeed({ accessUrl: "u1" });
    storage.pending[1]?.fail(new StorageError("Network Error", null));
    await expect(out).rejects.toThrow("Network Error");
  });

  it("an empty list gives no addresses and the empty text", async () => {
    await expect(UploadFile.uploadMultipleFiles([])).resolves.toEqual([]);
    await expect(UploadFile.uploadMultipleFilesString([])).resolves.toBe("");
  });
});

describe("UploadFile.compressImage", () => {
  let m: FakeMediaService;
  beforeEach(() => {
    m = new FakeMediaService();
    setMedia(m);
  });

  it("asks for quality 50 down to 800 and answers the copy", async () => {
    const copy = file("a.jpg");
    m.compressed = copy;
    await expect(UploadFile.compressImage(file("a.png", "image/png"))).resolves.toBe(copy);
    expect(m.lastCompress).toEqual({ quality: 50, minWidth: 800, minHeight: 800 });
  });

  // No file and a failure leave compressImage by different ways, the early return and the catch.
  // Both must hand back the same File object, hence toBe.
  it.each([
    ["makes no file", null],
    ["fails", new Error("broken")],
  ])("answers the original when the compressor %s", async (_what, answer) => {
    m.compressed = answer;
    const original = file("a.jpg");
    await expect(UploadFile.compressImage(original)).resolves.toBe(original);
  });
});
