// The shop staff's command line: npm run shop -- <command>. It works on the database in
// DATA_DIR, so its changes reach a running server at once (the push stream reads the
// announcements table).
import { resolve } from "node:path";
import { AdminError, help_text, run_command } from "./admin_commands";
import { load_deployment } from "./config";
import { open_database } from "./db/database";

async function main(argv: readonly string[]): Promise<number> {
  const [name, ...args] = argv;
  if (!name || name === "help" || name === "--help") {
    console.log(help_text());
    return 0;
  }
  const deployment = load_deployment();
  const db = await open_database(resolve(process.env.DATA_DIR ?? "./data"), deployment.shop_name);
  try {
    console.log(await run_command({ db, deployment }, name, args));
    return 0;
  } catch (error) {
    if (!(error instanceof AdminError)) throw error;
    console.error(`shop: ${error.message}`);
    return 1;
  } finally {
    db.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`shop: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
