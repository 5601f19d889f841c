// The kit's own pictures, looked up by the names its views use ("images/svg/send_file.svg"). As
// with the app's pictures, the extension in a name is not significant.
const files = import.meta.glob("../../assets/**/*.{svg,png,webp}", {
  eager: true,
  query: "?url",
  import: "default",
}) as Record<string, string>;

const byName = new Map<string, string>();
for (const [file, url] of Object.entries(files)) {
  byName.set(file.replace(/^(\.\.\/)+assets\//, "").replace(/\.[a-z]+$/i, ""), url);
}

/** The URL of a kit picture, or "" when the kit has none of that name. */
export function kitAssetUrl(path: string): string {
  return byName.get(path.replace(/^\/+/, "").replace(/\.[a-z]+$/i, "")) ?? "";
}
