// Starts the stand-in from the command line:
//   tsx devserver/main.ts [--port 4010] [--test] [--seed file.json] [--static dist] [--chats N]
import { createStandIn } from './server';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('--port') ?? process.env.DEVSERVER_PORT ?? 4010);
const standIn = await createStandIn({
  port,
  testMode: process.argv.includes('--test'),
  seedFile: arg('--seed'),
  staticDir: arg('--static'),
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
