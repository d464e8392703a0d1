// Renders the app's icons (assets/*.svg) into the web app's sizes (public/icons) and the Android
// project's launcher icons, splash screens and notification icon. The outputs are committed;
// run it again after changing an icon: npm install --no-save sharp@0.34 && node build/icons.cjs
const sharp = require("sharp");
const { mkdirSync } = require("node:fs");
const root = require("node:path").resolve(__dirname, "..");
const icon = `${root}/assets/icon.svg`;
const fg = `${root}/assets/foreground.svg`;
const logo = `${root}/src/ui/logo.svg`;
const res = `${root}/android/app/src/main/res`;
const brand = "#8a1538";
async function png(src, size, out) {
  // The density sets the resolution at which the SVG is rasterised, so a large output is scaled
  // from a detailed bitmap and not from the drawing's small nominal size.
  await sharp(src, { density: 600 }).resize(size, size).png({ compressionLevel: 9 }).toFile(out);
}
/**
 * Cuts the square icon to a circle: "dest-in" keeps the icon's pixels only where the mask is
 * opaque, so the corners turn transparent. The icon is first rendered to a buffer at the mask's
 * own size, so the two line up.
 */
async function round(size, out) {
  const mask = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
  );
  const img = await sharp(icon, { density: 600 }).resize(size, size).png().toBuffer();
  await sharp(img)
    .composite([{ input: mask, blend: "dest-in" }])
    .png({ compressionLevel: 9 })
    .toFile(out);
}
async function splash(w, h, out) {
  // The logo takes 60% of the shorter side and keeps its 240 by 64 shape. For 320 by 480 that
  // gives 192 by 51, and the landscape picture gets the same logo.
  const lw = Math.round(Math.min(w, h) * 0.6),
    lh = Math.round((lw * 64) / 240);
  const l = await sharp(logo, { density: 600 }).resize(lw, lh).png().toBuffer();
  await sharp({ create: { width: w, height: h, channels: 4, background: brand } })
    .composite([{ input: l, gravity: "center" }])
    .png({ compressionLevel: 9 })
    .toFile(out);
}
(async () => {
  mkdirSync(`${root}/public/icons`, { recursive: true });
  for (const s of [64, 192, 512]) await png(icon, s, `${root}/public/icons/icon-${s}.png`);
  await png(icon, 512, `${root}/public/icons/maskable-512.png`);
  await png(icon, 180, `${root}/public/icons/apple-touch-icon-180.png`);
  // Pixels per dp for each density; the 48, 108 and 24 dp sizes stay whole at every factor, such
  // as 72, 162 and 36 at hdpi.
  const dens = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  // The mipmap folders must already exist, as must the splash folders further down; only
  // public/icons and the notification folders are created here.
  for (const [d, k] of Object.entries(dens)) {
    await png(icon, 48 * k, `${res}/mipmap-${d}/ic_launcher.png`);
    await round(48 * k, `${res}/mipmap-${d}/ic_launcher_round.png`);
    await png(fg, 108 * k, `${res}/mipmap-${d}/ic_launcher_foreground.png`);
  }
  const sizes = {
    mdpi: [320, 480],
    hdpi: [480, 800],
    xhdpi: [720, 1280],
    xxhdpi: [960, 1600],
    xxxhdpi: [1280, 1920],
  };
  for (const [d, [w, h]] of Object.entries(sizes)) {
    await splash(w, h, `${res}/drawable-port-${d}/splash.png`);
    await splash(h, w, `${res}/drawable-land-${d}/splash.png`);
  }
  await splash(480, 320, `${res}/drawable/splash.png`);
  for (const [d, k] of Object.entries(dens)) {
    mkdirSync(`${res}/drawable-${d}`, { recursive: true });
    await png(`${root}/assets/notify.svg`, 24 * k, `${res}/drawable-${d}/ic_stat_notify.png`);
  }
})();
