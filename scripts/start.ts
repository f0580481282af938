// npm start: the stand-in and the Vite dev server together; Ctrl-C stops both.
import { type ChildProcess, spawn } from 'node:child_process';

const devPort = process.env.DEVSERVER_PORT ?? '4010';
const clientPort = process.env.CLIENT_PORT ?? '5173';
const env = { ...process.env, DEVSERVER_PORT: devPort, CLIENT_PORT: clientPort };

const children: ChildProcess[] = [];
function run(cmd: string, args: string[]) {
  const child = spawn(cmd, args, { stdio: 'inherit', env });
  children.push(child);
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${cmd} ${args.join(' ')} exited (${code}); stopping.`);
      // A child ended by a signal reports null as its code, which becomes 1 here.
      stop(code ?? 1);
    }
  });
  return child;
}

let stopping = false;
function stop(code = 0) {
  // Set before the kills, so that the exits they cause do not call stop again with another code.
  stopping = true;
  for (const c of children) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('npx', ['tsx', 'devserver/main.ts', '--port', devPort]);
run('npx', ['vite', '--port', clientPort, '--strictPort']);
setTimeout(() => {
  console.log('\n  Open http://127.0.0.1:' + clientPort + '/ in a browser (phone size works best).');
  console.log('  Seeded account: phone 13800000001, SMS code 2468 (any other number signs up new).\n');
}, 1500);
