// The layers of src/, each importing only those below it:
//   platform (the phone's services) < core (requests, session, settings, data rules)
//   < ui (screens and their pieces) < flows (start-up, push, unread count, status reactions)
//   < the feature folders; src/app.ts and src/main.ts boot it all.
// A lower layer reaches a feature only through load_features() and a dynamic import().
// The demo shop (server/) and the app know nothing of each other; neither has import circles,
// type-only imports included.
const features = "^src/(account|catalogue|cart|orders|inbox|shipping)/";
const boot = "^src/(app|main|features)[.]ts$";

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
      [features, "^src/(app|main)[.]ts$"],
      "A flow reaches a feature through load_features() and a dynamic import().",
    ),
  ],
  options: {
    // Type-only imports count: a circle of types is still a circle of modules.
    tsPreCompilationDeps: true,
    doNotFollow: { path: "node_modules" },
    tsConfig: { fileName: "tsconfig.json" },
    exclude: { path: "[.](css|html)([?]raw)?$" },
  },
};
