// The import directions are lint rules (biome.json's overrides): a probe file per case is written into the
// folder it speaks for and the linter is run once over all of them, as `npm run lint` would.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";

const root = path.resolve(import.meta.dirname, "..");
const biome = path.join(root, "node_modules", ".bin", "biome");

/**
 * Parts of the messages the linter prints, compared as substrings, so rewording a rule in the lint
 * configuration means changing them here too.
 */
const PLATFORM = "src/platform imports none of @app, @common, @kit, @calls";
const COMMON = "src/common imports no screen (@app/page)";
const NET = "src/net imports no widget and no screen";
const KIT = "The chat kit imports nothing of @app";
const CALL_KIT = "The call kit imports nothing of @app";
/**
 * For relative paths that climb out of a top folder: from src/platform/im, "../../app/…" lands in
 * src/app and breaks the rule, while "../log" stays in src/platform and is allowed.
 */
const climbs = (folder: string) => `This relative import leaves ${folder}/: use its alias.`;

/** [folder of the probe, the import statement, the rule's message it breaks or null]. */
const CASES: [string, string, string | null][] = [
  ["src/platform/im", 'import "@common/utils/log";', PLATFORM],
  ["src/platform/im", 'import "@app/model/user_info_entity";', PLATFORM],
  ["src/platform/im", 'import "@kit/index";', PLATFORM],
  ["src/platform/im", 'import "@calls/ringlet_call_kit";', PLATFORM],
  ["src/platform/im", 'import "../log";', null],
  ["src/platform/im", 'import "../../app/model/user_info_entity";', climbs("src/platform")],
  ["src/common/global", 'export const m = () => import("@app/page/mine/setting/setting/logic");', COMMON],
  ["src/common/global", 'import "@app/model/user_info_entity";', null],
  ["src/common/utils/im", 'import "../../../app/page/msg/chat/logic";', climbs("src/common")],
  ["src/net/dio_util", 'import "@common/widgets/single_select_dialog";', NET],
  ["src/net/dio_util", 'import "@app/page/mine/skill/order_actions";', NET],
  ["src/net/dio_util", 'import "@app/model/find/cancel_reason";', null],
  ["src/murmura/ui/widgets", 'import "@app/model/msg/gift_list_model";', KIT],
  ["src/murmura/ui/widgets", 'import "@common/utils/log";', null],
  ["src/murmura/ui/widgets", 'import "../../business_logic/message_kind";', null],
  ["src/murmura/ui/widgets", 'import "../../../app/model/msg/gift_list_model";', climbs("src/murmura")],
  ["src/ringlet/src/ui", 'import "@app/page/tabbar/button_tabbar/call_observer";', CALL_KIT],
  ["src/app/page/msg/chat", 'import "../../../../../shared/im/codes";', climbs("src/app")],
  ["src/app/page/msg/chat", 'import "../../mine/wallet/wallet_requests";', null],
  // The Capacitor rule still holds beside the directions.
  ["src/app/page/msg/chat", 'import "@capacitor/core";', "Use src/platform."],
  ["src/murmura/ui/widgets", 'import "@capacitor/camera";', "Use src/platform/media."],
];

/**
 * Probe i belongs to case i, and the tests look up their file by that index. The process id in the
 * name keeps two runs at the same time from overwriting or deleting each other's probes. Paths
 * stay relative to the root, the form in which they are compared with the linter's report.
 */
const probes = CASES.map(([dir, statement], i) => {
  const file = path.join(dir, `zz_direction_probe_${process.pid}_${i}.ts`);
  return { file, statement };
});

/**
 * Only the fields read here of an entry in the linter's JSON report.
 */
interface Diagnostic {
  category: string;
  message: string;
  location: { path: string };
}

/** Writes the probes, lints them in one run and removes them again, also when the run fails. */
function lintProbes(): Diagnostic[] {
  try {
    for (const p of probes) fs.writeFileSync(path.join(root, p.file), `${p.statement}\n`);
    // The exit status is not checked, since probes that break a rule are expected and make the
    // linter report failure. Lifting the limit on diagnostics matters because a cut-off report
    // would make later forbidden imports look allowed.
    const run = spawnSync(biome, ["lint", "--reporter=json", "--max-diagnostics=none", ...probes.map((p) => p.file)], {
      cwd: root,
      encoding: "utf8",
    });
    const report = JSON.parse(run.stdout) as { diagnostics: Diagnostic[] };
    // A one-line probe may also trip unrelated rules, so only the restricted import findings are
    // kept.
    return report.diagnostics.filter((d) => d.category === "lint/style/noRestrictedImports");
  } finally {
    // With force, a probe that was never written, because an earlier write threw, does not raise a
    // second error that hides the first.
    for (const p of probes) fs.rmSync(path.join(root, p.file), { force: true });
  }
}

describe("the import directions", () => {
  // Filled once before the tests run, so all cases share a single linter run. The case table
  // itself must exist earlier, as it.each reads it while the tests are being collected.
  let diagnostics: Diagnostic[] = [];
  beforeAll(() => {
    diagnostics = lintProbes();
  });

  it.each(CASES.map((c, i) => [c[0], c[1], c[2], i] as const))("in %s, %s breaks %j", (_dir, _s, expected, i) => {
    const messages = diagnostics.filter((d) => d.location.path === probes[i]?.file).map((d) => d.message);
    // An allowed import must give no finding at all, and a forbidden one exactly one, so a probe
    // caught by two restrictions fails as well.
    if (expected === null) expect(messages).toEqual([]);
    else expect(messages).toEqual([expect.stringContaining(expected)]);
  });
});
