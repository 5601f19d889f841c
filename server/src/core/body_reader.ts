// Reading a request body against its route's schema: integer and number fields strictly (see
// `strictNumbers`), other values converted where the schema's type asks (TypeBox's Convert), keys
// the schema does not name dropped, defaults filled in, then the compiled check. A flat body (every
// value a text, number or boolean) of a flat schema is read in one pass with the same result.
import { Kind, type TSchema } from "@sinclair/typebox";
import { TypeCompiler } from "@sinclair/typebox/compiler";
import { Value } from "@sinclair/typebox/value";

/** The body as the handler reads it, or the refusal's message ("参数错误…"). */
export type BodyReader = (input: Record<string, unknown>) => Record<string, unknown> | string;

/** Property kinds whose value a flat body carries through unchanged once it has the right type. */
const FLAT_KINDS = new Set(["Integer", "Number", "String", "Boolean", "Unknown", "Any"]);

/** The reader of one route's bodies, made once per route. */
export function bodyReader(schema: TSchema, flatPath = true): BodyReader {
  const checker = TypeCompiler.Compile(schema);
  const fields = numericFields(schema);
  const refusal = (clean: unknown) => {
    const first = [...Value.Errors(schema, clean)][0];
    return `参数错误${first ? `: ${first.path.replace(/^\//, "") || "body"}` : ""}`;
  };
  const flat = flatPath ? flatShape(schema) : null;

  return (input) => {
    const numbers = strictNumbers(fields, input);
    if (typeof numbers === "string") return `参数错误: ${numbers}`;
    const fast = flat && readFlat(flat, input, numbers);
    if (fast) return checker.Check(fast) ? fast : refusal(fast);
    // Convert, Clean and Default change the value they are given: each works on a copy, so the
    // request's own body stays as it came.
    const merged = { ...(Value.Convert(schema, copyOf(input)) as Record<string, unknown>), ...numbers };
    const clean = Value.Default(schema, Value.Clean(schema, copyOf(merged)));
    return checker.Check(clean) ? (clean as Record<string, unknown>) : refusal(clean);
  };
}

interface FlatShape {
  kinds: Map<string, string>;
  /** Plain defaults (texts, numbers, booleans) in the schema's order. */
  defaults: [string, unknown][];
}

/**
 * The shape of an object schema whose properties are all of FLAT_KINDS with plain defaults, and
 * which keeps no other keys; null for any other schema (read the general way).
 */
function flatShape(schema: TSchema): FlatShape | null {
  const s = schema as TSchema & { properties?: Record<string, TSchema>; additionalProperties?: unknown };
  if (s[Kind] !== "Object" || !s.properties || s.additionalProperties !== undefined || "default" in s) return null;
  const kinds = new Map<string, string>();
  const defaults: [string, unknown][] = [];
  for (const [key, prop] of Object.entries(s.properties)) {
    const kind = prop[Kind] as string;
    if (!FLAT_KINDS.has(kind)) return null;
    if ("default" in prop) {
      if (prop.default !== null && typeof prop.default === "object") return null;
      defaults.push([key, prop.default]);
    }
    kinds.set(key, kind);
  }
  return { kinds, defaults };
}

/**
 * A flat body read in one pass: its named keys (numbers as `strictNumbers` read them), then the
 * missing defaults. Null when a value is an object, a list or null, or a text or boolean field
 * holds another type: the general way converts those.
 */
function readFlat(
  shape: FlatShape,
  input: Record<string, unknown>,
  numbers: Record<string, unknown>,
): Record<string, unknown> | null {
  const out: Record<string, unknown> = {};
  for (const key in input) {
    const v = input[key];
    if (v === null || typeof v === "object") return null;
    const kind = shape.kinds.get(key);
    if (kind === undefined) continue;
    if (kind === "Integer" || kind === "Number") {
      if (!(key in numbers)) return null;
      out[key] = numbers[key];
    } else if ((kind === "String" && typeof v !== "string") || (kind === "Boolean" && typeof v !== "boolean"))
      return null;
    else out[key] = v;
  }
  for (const [key, value] of shape.defaults) if (!(key in out)) out[key] = value;
  return out;
}

/**
 * A copy of a body that its readers may change: a flat copy when every field is a plain value
 * (the usual body), a deep one when a field holds an object or a list.
 */
function copyOf(value: Record<string, unknown>): Record<string, unknown> {
  for (const key in value) {
    const v = value[key];
    if (v !== null && typeof v === "object") return structuredClone(value);
  }
  return { ...value };
}

/** A whole number as text: digits, a minus at most, nothing around them. */
const WHOLE_TEXT = /^-?[0-9]{1,15}$/;
/** A decimal number as text, in the same plain form. */
const DECIMAL_TEXT = /^-?[0-9]{1,15}(?:\.[0-9]{1,15})?$/;

/**
 * The integer and number fields of a body, read strictly: a JSON number of the kind, or a text of
 * the plain form (a query parameter, or an id sent as text). Anything else (true, "+5", " 1",
 * "1e3", "0x10", 1.5 for an integer) is not converted; the name of the first such field is
 * answered instead, so the request is refused before anything reads it. A field that may be a
 * number or something else (a union) keeps the value as it came, for the check and its route's
 * own reader to judge.
 */
export function strictNumbers(
  fields: NumericField[],
  input: Record<string, unknown>,
): Record<string, unknown> | string {
  const out: Record<string, unknown> = {};
  for (const { key, kind } of fields) {
    if (!(key in input)) continue;
    const v = input[key];
    if (kind === "Union") {
      out[key] = v;
      continue;
    }
    const whole = kind === "Integer";
    if (typeof v === "number" && (whole ? Number.isSafeInteger(v) : Number.isFinite(v))) out[key] = v;
    else if (typeof v === "string" && (whole ? WHOLE_TEXT : DECIMAL_TEXT).test(v)) out[key] = Number(v);
    else if (v !== undefined) return key;
  }
  return out;
}

interface NumericField {
  key: string;
  /** "Union" for a field that may be a number or something else. */
  kind: "Integer" | "Number" | "Union";
}

/** The fields of a body schema that `strictNumbers` reads, found once per route. */
function numericFields(schema: TSchema): NumericField[] {
  const props = (schema as { properties?: Record<string, TSchema> }).properties ?? {};
  const out: NumericField[] = [];
  for (const [key, prop] of Object.entries(props)) {
    const kind = prop[Kind];
    if (kind === "Union" && (prop as { anyOf?: TSchema[] }).anyOf?.some((m) => isNumeric(m[Kind])))
      out.push({ key, kind: "Union" });
    else if (isNumeric(kind)) out.push({ key, kind: kind as "Integer" | "Number" });
  }
  return out;
}

const isNumeric = (kind: unknown) => kind === "Integer" || kind === "Number";
