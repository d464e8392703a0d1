/*
 * Profiles one cold load of the built app in a slowed, phone-sized page and prints the fifteen
 * call sites with the most self time. A small local server hands out the built files and answers
 * paths under /mobile with a bare success. Its listen callback runs the whole measurement, then
 * closes the browser and the server so that the process can end.
 */
import { launch_browser, slowed_page } from "./browser";
import { createServer } from "node:http";
import { readFileSync } from "node:fs";
const dist = "/work/main/dist";
const server = createServer((q, r) => { const p = new URL(q.url!, "http://x").pathname; if (p.startsWith("/mobile")) return void r.writeHead(200, {"content-type":"application/json"}).end('{"status":"Success"}'); try { const b = readFileSync(dist + (p === "/" ? "/index.html" : p)); r.writeHead(200, {"content-type": p.endsWith(".js") ? "text/javascript" : p.endsWith(".css") ? "text/css" : p.endsWith(".svg") ? "image/svg+xml" : "text/html"}).end(b);} catch { r.writeHead(404).end(); } });
server.listen(0, "127.0.0.1", async () => {
  const port = (server.address() as any).port;
  const browser = await launch_browser();
  const { page, context, cdp } = await slowed_page(browser);
  // The interval is in microseconds, so 100 means a sample every 0.1 ms. Profiling starts before
  // goto so the first scripts are included.
  await cdp.send("Profiler.enable"); await cdp.send("Profiler.setSamplingInterval", { interval: 100 }); await cdp.send("Profiler.start");
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForTimeout(800);
  const { profile } = await cdp.send("Profiler.stop");
  const self = new Map<string, number>();
  const dt = profile.timeDeltas!; const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // A sample's id names the function on top of the stack, which gets that sample's time; calls
  // from different callers add up under one key.
  profile.samples!.forEach((id, i) => { const n = byId.get(id)!; const k = `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.slice(-25)}:${n.callFrame.lineNumber}`; self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0)); });
  console.log([...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 15).map(([k, v]) => `${(v / 1000).toFixed(1)}ms ${k}`).join("\n"));
  await context.close(); await browser.close(); server.close();
});
