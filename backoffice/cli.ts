import { runCli } from './cli-commands';

/** Entry point of `npm run backoffice -- <command>`; the commands are in cli-commands.ts. */

void runCli(process.argv.slice(2)).then((code) => {
  process.exitCode = code;
});
