// The layers of src/, each importing only those below it:
//   platform (the phone's services) < core (requests, session, settings, data rules)
//   < ui (screens and their pieces) < flows (start-up, push, unread count, status reactions)
//   < the feature folders < start (the first screen and what follows it), the top layer.
// The features are reached only through start/feature_list.ts, which only
// start/later_features.ts imports, and only by a dynamic import(): a static one would pull every
// feature into the first screen's script.
// The demo shop (server/) and the app know nothing of each other; neither has import circles,
// type-only imports included.
const features = "^src/(account|catalogue|cart|orders|inbox|shipping)/";
const boot = "^src/start/";
// The login screen's code loads with the first screen: the only feature module start/ names.
const later_features = "^src/(account/(?!login[.]ts$)|catalogue/|cart/|orders/|inbox/|shipping/)";

/** A rule that keeps the files of `from` from importing any file of `to`. */
const keep_below = (name, from, to, comment) => ({
  name,
  comment,
  severity: "error",
  from: { path: from },
  to: { path: to, dynamic: false },
});

module.exports = {
  forbidden: [
    { name: "no-circular", severity: "error", from: {}, to: { circular: true } },
    keep_below(
      "platform-below-core",
      "^src/platform/",
      ["^src/(ui|flows)/", features, boot, "^src/core/(?!settings[.]ts$)"],
      "The platform reads the settings and nothing else of the app.",
    ),
    keep_below(
      "core-below-ui",
      "^src/core/",
      ["^src/(ui|flows)/", features, boot],
      "Core is the request layer, the session, the settings and the data rules.",
    ),
    keep_below(
      "ui-below-flows",
      "^src/ui/",
      ["^src/flows/", features, boot],
      "Screens and their pieces know no flow and no feature.",
    ),
    keep_below(
      "app-apart-from-shop",
      "^src/",
      ["^server/"],
      "The app reaches the demo shop only through its requests.",
    ),
    keep_below(
      "shop-apart-from-app",
      "^server/",
      ["^src/"],
      "The demo shop stands in for a server that holds none of the app's code.",
    ),
    keep_below(
      "flows-below-features",
      "^src/flows/",
      [features, boot],
      "A flow reaches a feature through later_features() of ui/binding.ts.",
    ),
    {
      name: "start-is-the-top",
      comment: "The start is the top layer: nothing below it imports it, not even dynamically.",
      severity: "error",
      from: { path: "^src/", pathNot: boot },
      to: { path: boot },
    },
    keep_below(
      "start-reaches-features-through-the-list",
      "^src/start/(?!feature_list[.]ts$)",
      [later_features],
      "Every feature but the login screen loads later, through the feature list.",
    ),
    {
      name: "feature-list-by-dynamic-import-only",
      comment: "The feature list loads after the first screen, from later_features.ts only.",
      severity: "error",
      from: { path: "^src/", pathNot: "^src/start/later_features[.]ts$" },
      to: { path: "^src/start/feature_list[.]ts$" },
    },
    {
      name: "feature-list-dynamic",
      comment: "later_features.ts asks for the feature list by a dynamic import() only.",
      severity: "error",
      from: { path: "^src/start/later_features[.]ts$" },
      to: { path: "^src/start/feature_list[.]ts$", dynamic: false },
    },
  ],
  options: {
    // Type-only imports count: a circle of types is still a circle of modules.
    tsPreCompilationDeps: true,
    doNotFollow: { path: "node_modules" },
    tsConfig: { fileName: "tsconfig.json" },
    exclude: { path: "[.](css|html)([?]raw)?$" },
  },
};
