// Security headers of the app's page. The Content-Security-Policy lets only the app's own
// scripts run: its files, and any script inlined into the built page by the hash of its text,
// read from the built page itself so a new build needs no change here.
import { createHash } from "node:crypto";
import { readFileSync, statSync } from "node:fs";

export interface PolicyOptions {
  /** Address of a picture site apart from the page's own (by default pictures are 'self'). */
  picture_site?: string;
}

/** The text of every inline script of a page (those without a src). */
export function inline_scripts(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    (m) => m[1] ?? "",
  );
}

function script_hash(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

/** The origin of an address, or nothing when it is none. */
function origin_of(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return /^https?:$/.test(url.protocol) ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

export function page_policy(html: string, options: PolicyOptions = {}): string {
  const hashes = [...new Set(inline_scripts(html).map(script_hash))];
  const pictures = origin_of(options.picture_site);
  return [
    "default-src 'self'",
    ["script-src 'self'", ...hashes].join(" "),
    // Styles may be inline: the page inlines its style sheet and the lists set their pictures
    // through a style element. Scripts stay locked down.
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self'", pictures].filter(Boolean).join(" "),
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** The headers of the built page in `page_file`; the policy follows each new build of it. */
export function page_headers(
  page_file: string,
  options: PolicyOptions = {},
): () => Record<string, string> {
  let built = "";
  let headers: Record<string, string> = {};
  return () => {
    const stat = statSync(page_file, { throwIfNoEntry: false });
    const version = stat ? `${stat.mtimeMs}:${stat.size}` : "";
    if (version !== built) {
      built = version;
      const html = stat ? readFileSync(page_file, "utf8") : "";
      headers = {
        "Content-Security-Policy": page_policy(html, options),
        "X-Content-Type-Options": "nosniff",
        // No address of the app's screens goes to the sites it opens.
        "Referrer-Policy": "no-referrer",
        // The app asks for none of these; a script slipped in cannot either.
        "Permissions-Policy": "camera=(), microphone=(), geolocation=(), payment=(), usb=()",
        // Pages the app opens (with noopener) get no handle on the app's window.
        "Cross-Origin-Opener-Policy": "same-origin",
      };
    }
    return headers;
  };
}
