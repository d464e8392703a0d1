// The names the build gives its files: scripts, styles and the pictures they use carry a hash of
// their content (`app-DJJDaN39.js`, `inbox-tM-icIKa.css`, `logo-Crw9Ypmo.svg`), so a name never
// stands for two contents. The files of public/ keep their names.
export const hashed_file = /-[\w-]{8}\.(?:js|css|svg)$/;
