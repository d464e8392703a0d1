// The names the build gives its files: scripts and styles carry a hash of their content
// (`app-DJJDaN39.js`, `inbox-tM-icIKa.css`), so a name never stands for two contents.
export const hashed_file = /-[\w-]{8}\.(?:js|css)$/;
