// A bench module run by itself (`node bench/<name>.mjs`) rather than imported
// by run.mjs: its work, then an exit that a browser or a server left open
// cannot hold up; a failure is printed and fails the run.
import { pathToFileURL } from 'node:url';

/** Runs `work` when the module at `moduleUrl` is the one node was started with. */
export function runAlone(moduleUrl, work) {
  if (moduleUrl !== pathToFileURL(process.argv[1] ?? '').href) return;
  work().then(
    () => process.exit(0),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
