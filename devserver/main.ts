// Starts the stand-in from the command line:
//   tsx devserver/main.ts [--port 4010] [--test] [--seed file.json] [--static dist] [--chats N]
//                         [--allow-origin https://client.example ...]
import { createStandIn } from './server';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/** Every value of an option that may be given more than once. */
function args(name: string): string[] {
  return process.argv.flatMap((a, i) =>
    a === name && i + 1 < process.argv.length ? [process.argv[i + 1]] : [],
  );
}

const port = Number(arg('--port') ?? process.env.DEVSERVER_PORT ?? 4010);
const standIn = await createStandIn({
  port,
  testMode: process.argv.includes('--test'),
  seedFile: arg('--seed'),
  staticDir: arg('--static'),
  allowedOrigins: args('--allow-origin'),
  seed: arg('--chats') ? { chats: Number(arg('--chats')) } : undefined,
});
const users = standIn.store.data.users;
console.log(`stand-in listening on ${standIn.origin}${standIn.options.testMode ? ' (test mode)' : ''}`);
console.log(`seeded account: phone ${users.existingPhone}, SMS code ${standIn.store.data.smsCode}`);

const stop = async () => {
  await standIn.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
