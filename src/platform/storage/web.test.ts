/*
 * Exercises HttpObjectStorage's upload against a mocked HTTP endpoint, so real axios requests are
 * built and parsed. The tests cover a success, two refusals carried in the answer's body, and a
 * broken connection. A test installs its own handler before uploading, since the server starts
 * with none and a request without a handler is an error.
 */
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { StorageError } from "./types";
import { HttpObjectStorage } from "./web";

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
// Drops the handler a test installed, so one test's answer cannot serve the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const task = (over: Partial<Parameters<HttpObjectStorage["upload"]>[0]> = {}) => ({
  bucket: "b",
  key: "/app/avatar/k.jpg",
  file: new Blob([new Uint8Array(16)], { type: "image/jpeg" }),
  fileName: "IMG_1.jpg",
  token: "tok",
  ...over,
});

describe("HttpObjectStorage", () => {
  it("posts the key and file with the token and answers the data values", async () => {
    // Filled inside the handler and checked after the upload, so a failed match shows up as a
    // plain assertion in the test.
    let seen: { token: string | null; key: FormDataEntryValue | null; file: FormDataEntryValue | null } | null = null;
    server.use(
      http.post("http://api.test/uploads", async ({ request }) => {
        const form = await request.formData();
        seen = { token: request.headers.get("token"), key: form.get("key"), file: form.get("file") };
        return HttpResponse.json({
          code: 1,
          msg: "上传成功",
          data: { accessUrl: "http://api.test/uploads/app/avatar/k.jpg" },
        });
      }),
    );
    const out = await new HttpObjectStorage("http://api.test").upload(task());
    expect(out).toEqual({ accessUrl: "http://api.test/uploads/app/avatar/k.jpg" });
    expect(seen).toMatchObject({ token: "tok", key: "/app/avatar/k.jpg" });
    // TypeScript does not track the assignment made in the handler's closure and still takes the
    // variable for null, hence the cast through unknown.
    expect((seen as unknown as { file: File }).file).toBeInstanceOf(Blob);
  });

  // Both bodies arrive with HTTP status 200, so it is the code in the body, 401 or 0 instead of 1,
  // that makes them failures.
  it.each([
    [{ code: 401, msg: "请先登录", data: null }, "请先登录"],
    [{ code: 0, msg: "对象已存在", data: null }, "对象已存在"],
  ])("a refusal %j is a service error", async (body, message) => {
    server.use(http.post("http://api.test/uploads", () => HttpResponse.json(body)));
    const err = await new HttpObjectStorage("http://api.test").upload(task()).catch((e) => e);
    expect(err).toBeInstanceOf(StorageError);
    expect((err as StorageError).serviceError?.error).toBe(message);
    expect((err as StorageError).clientMessage).toBeNull();
  });

  it("a transport failure is a client error", async () => {
    server.use(http.post("http://api.test/uploads", () => HttpResponse.error()));
    const err = await new HttpObjectStorage("http://api.test").upload(task()).catch((e) => e);
    expect(err).toBeInstanceOf(StorageError);
    // Only presence is checked, because the wording comes from the HTTP library.
    expect((err as StorageError).clientMessage).toBeTruthy();
  });
});
