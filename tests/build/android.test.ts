// The Android project: `cap sync` puts the phone build into it, and its manifest, network
// rules and Capacitor settings keep the secure defaults.
import { execFileSync } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const root = resolve(__dirname, "../..");
/**
 * Made when the module loads, so it exists even when the sync is skipped, and the afterAll below
 * removes it either way.
 */
const project = mkdtempSync(join(tmpdir(), "larik-android-"));
const assets = join(project, "android/app/src/main/assets");
/**
 * Reads from the committed tree, not from the temporary copy, so the checks built on it hold
 * without the CLI. The path starts at the source set: "main/..." or "debug/...".
 */
const res = (file: string) => readFileSync(join(root, "android/app/src", file), "utf8");

// Capacitor's command line comes with the phone build's tools (`npm run setup:android`, which
// .ci/run runs); a set-up for the web only has no sync to check.
const cli_installed = existsSync(
  join(root, "tools/android/node_modules/@capacitor/cli/package.json"),
);
if (!cli_installed)
  console.warn("cap sync not checked: run `npm run setup:android` to install Capacitor's CLI");

// The steps build on each other: copy the shell, clear the old web files, link the packages,
// build, then sync what was built. The later describes read only the committed tree and need none
// of it, hence the early return. The Vite build and the child process need far longer than
// Vitest's default hook timeout.
beforeAll(async () => {
  if (!cli_installed) return;
  // A copy of the project's shell, so the sync writes nowhere in the working tree.
  for (const file of ["package.json", "capacitor.config.ts"])
    cpSync(join(root, file), join(project, file));
  cpSync(join(root, "android"), join(project, "android"), { recursive: true });
  // The copied folder may hold web files of an earlier sync. With them gone, what the tests find
  // under public was put there by this run. The force option lets a folder that is not there pass.
  rmSync(join(assets, "public"), { recursive: true, force: true });
  symlinkSync(join(root, "node_modules"), join(project, "node_modules"));
  // Has to finish before the sync, which copies this output. The output folder lies outside Vite's
  // root, where Vite empties it only when emptyOutDir says so.
  await build({
    root,
    mode: "android",
    logLevel: "silent",
    build: { outDir: join(project, "dist-android"), emptyOutDir: true },
  });
  // The script comes from the repository, but the working directory is the copy, so the sync acts
  // there. A non-zero exit throws and fails the hook, and piped output stays off the test's
  // terminal.
  execFileSync(
    join(root, "node_modules/.bin/tsx"),
    [join(root, "build/cap.ts"), "sync", "android"],
    {
      cwd: project,
      stdio: "pipe",
    },
  );
}, 120_000);
// Removing the folder unlinks the node_modules link itself and does not follow it, so the
// repository's packages stay.
afterAll(() => rmSync(project, { recursive: true, force: true }));

// The skip is decided while the tests are collected, before any hook runs, so cli_installed has to
// be a module constant.
describe.skipIf(!cli_installed)("cap sync", () => {
  it("copies the phone build into the Android project, native platform included", () => {
    const built = readdirSync(join(project, "dist-android")).sort();
    // The sync adds Capacitor's Cordova shims beside the app's own files.
    expect(readdirSync(join(assets, "public")).sort()).toEqual(
      [...built, "cordova.js", "cordova_plugins.js"].sort(),
    );
    expect(readFileSync(join(assets, "public/index.html"), "utf8")).toBe(
      readFileSync(join(project, "dist-android/index.html"), "utf8"),
    );
    // Shows that the android mode took effect: the size test expects no part with this prefix in
    // the web build.
    expect(built.some((f) => f.startsWith("native-"))).toBe(true);
  });

  it("registers every plugin the native platform uses", () => {
    const plugins = JSON.parse(readFileSync(join(assets, "capacitor.plugins.json"), "utf8")) as {
      pkg: string;
    }[];
    // An exact list: a plugin added or removed fails here until this list follows.
    expect(plugins.map((p) => p.pkg).sort()).toEqual(
      [
        "@capacitor-community/media",
        "@capacitor-firebase/messaging",
        "@capacitor/app",
        "@capacitor/browser",
        "@capacitor/clipboard",
        "@capacitor/filesystem",
        "@capacitor/local-notifications",
        "@capacitor/preferences",
        "@capacitor/share",
        "@capacitor/splash-screen",
      ].sort(),
    );
  });

  // Both files are compared as sorted lists of quoted names such as ':capacitor-app'. Order does
  // not matter, but a name standing twice in one file must stand twice in the other.
  it("the committed Gradle files name the plugins as the sync writes them", () => {
    // The copy's node_modules is a link, so only the plugins' names are compared, not paths.
    const names = (base: string, file: string) =>
      [...readFileSync(join(base, "android", file), "utf8").matchAll(/'(:capacitor-[\w-]+)'/g)]
        .map((m) => m[1])
        .sort();
    for (const file of ["capacitor.settings.gradle", "app/capacitor.build.gradle"])
      expect(names(root, file)).toEqual(names(project, file));
  });

  it("the synced settings allow no navigation, cleartext, mixed content or forced debugging", () => {
    // This is the JSON that the sync wrote into the assets, so the checks see the settings the app
    // carries and not their TypeScript source.
    const config = JSON.parse(readFileSync(join(assets, "capacitor.config.json"), "utf8"));
    expect(config.server.androidScheme).toBe("https");
    // Here and in the checks below that use a fallback, an absent key counts as the closed
    // default, so only an explicit opening fails.
    expect(config.server.allowNavigation ?? []).toEqual([]);
    expect(config.server.cleartext ?? false).toBe(false);
    // With a server URL set, Capacitor loads the app from that address instead of the bundled
    // files.
    expect(config.server.url).toBeUndefined();
    expect(config.android?.allowMixedContent ?? false).toBe(false);
    // Unset means on in debug builds only.
    expect(config.android?.webContentsDebuggingEnabled).toBeUndefined();
  });
});

describe("the Android project's own files", () => {
  /** The project's XML files outside what the build and the sync generate. */
  function xml_files(dir: string): string[] {
    // Walks the tree depth first, flattening each folder's result into one list. The skipped
    // folder names are tested at every depth below the starting folder, not on that folder itself.
    return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory())
        return /^(build|assets|\.gradle)$/.test(entry.name) ? [] : xml_files(path);
      return entry.name.endsWith(".xml") ? [path] : [];
    });
  }

  it("every XML file is well formed, as the Android build demands", () => {
    // jsdom brings no type declarations; its DOMParser is all this needs.
    const { JSDOM } = createRequire(import.meta.url)("jsdom") as {
      JSDOM: new () => { window: { DOMParser: typeof DOMParser } };
    };
    const { DOMParser: Parser } = new JSDOM().window;
    const files = xml_files(join(root, "android/app/src"));
    // With no files found, the list of broken ones would be empty too and the test would pass
    // without checking anything.
    expect(files.length).toBeGreaterThan(5);
    const broken = files.filter((file) => {
      // A DOMParser does not throw on malformed XML. It returns a document holding a parsererror
      // element, which is what gets counted.
      const doc = new Parser().parseFromString(readFileSync(file, "utf8"), "application/xml");
      return doc.getElementsByTagName("parsererror").length > 0;
    });
    expect(broken).toEqual([]);
  });

  it("every resource the XML files name exists", () => {
    const res_dir = join(root, "android/app/src/main/res");
    const files = xml_files(join(root, "android/app/src"));
    const texts = files.map((file) => readFileSync(file, "utf8")).join("\n");
    const values = readdirSync(join(res_dir, "values"))
      .map((f) => readFileSync(join(res_dir, "values", f), "utf8"))
      .join("\n");
    // Names of a kind's files across its qualified folders: "drawable" also reads
    // "drawable-night". Everything from the first dot goes, so "splash.9.png" gives "splash".
    const file_stems = (kind: string) =>
      readdirSync(res_dir)
        .filter((d) => d === kind || d.startsWith(`${kind}-`))
        .flatMap((d) => readdirSync(join(res_dir, d)).map((f) => f.replace(/\..*$/, "")));
    const missing = [
      ...new Set(texts.match(/@(drawable|mipmap|color|xml|string|style)\/[\w.]+/g)),
    ].filter((ref) => {
      const [kind = "", name = ""] = ref.slice(1).split("/");
      if (kind === "color" || kind === "string" || kind === "style")
        return !values.includes(`name="${name}"`);
      return !file_stems(kind).includes(name);
    });
    expect(missing).toEqual([]);
  });
});

describe("secure defaults of the Android project", () => {
  it("the manifest allows no cleartext and names its network rules", () => {
    const manifest = res("main/AndroidManifest.xml");
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toMatch(/android:debuggable="true"/);
  });

  it("a release build permits cleartext to no host", () => {
    const rules = res("main/res/xml/network_security_config.xml");
    expect(rules).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    // A domain rule could reopen what the base rule closes, so the permission may appear nowhere
    // in the file.
    expect(rules).not.toMatch(/cleartextTrafficPermitted="true"/);
  });

  it("a debug build permits cleartext only to the development machine's loopback", () => {
    // The debug source set's file replaces the main one of the same name in debug builds, so it
    // needs its own check.
    const rules = res("debug/res/xml/network_security_config.xml");
    expect(rules).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    const hosts = [...rules.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
    expect(hosts.sort()).toEqual(["10.0.2.2", "127.0.0.1", "localhost"]);
  });

  it("the phone build's shop addresses are https", () => {
    const settings = readFileSync(join(root, ".env.android"), "utf8");
    const addresses = [...settings.matchAll(/^VITE_(DOMAIN|BASE_URL_API)=(.*)$/gm)].map(
      (m) => m[2],
    );
    // Without this count, a setting missing from the file would leave the loop below with less to
    // check, and it would still pass.
    expect(addresses).toHaveLength(2);
    for (const address of addresses) expect(address).toMatch(/^https:\/\/[^/]+\//);
  });
});
