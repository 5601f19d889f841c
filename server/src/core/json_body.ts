// JSON request bodies: an empty body reads as {}, and nesting is bounded before parsing, so a
// hostile body cannot exhaust the stack of the code that walks the parsed value.

/** Deeper than any body the app sends. */
export const MAX_JSON_DEPTH = 64;

/** The deepest nesting of objects and arrays in a JSON text (brackets inside strings do not count). */
export function jsonDepth(text: string): number {
  let depth = 0;
  let max = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      depth++;
      if (depth > max) max = depth;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return max;
}

export class BadBody extends Error {
  readonly statusCode = 400;
}

/** Parses a request body; throws BadBody (HTTP 400) for malformed or too deeply nested JSON. */
export function parseJsonBody(raw: string): unknown {
  const text = raw.trim();
  if (!text) return {};
  // a text deeper than the bound has more opening brackets than the bound: a shorter one is not walked
  if (text.length > MAX_JSON_DEPTH && jsonDepth(text) > MAX_JSON_DEPTH)
    throw new BadBody("JSON body nested too deeply");
  try {
    return JSON.parse(text);
  } catch {
    throw new BadBody("Invalid JSON body");
  }
}
