// Draws the stand-in's seed video and its cover in Chromium and encodes them
// with the WebAssembly ffmpeg the client already ships:
//   tsx scripts/make_seed_video.ts
// writes devserver/media/seed_video.webm (360×640, 4 s, 30 fps, VP8, a key
// frame every half second so that seeking is quick) and seed_video_cover.jpg.
// Run it again only to change the picture; the files are committed.
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumHelp, findChromium } from './find_chromium';

const root = resolve(import.meta.dirname, '..');
/**
 * This folder must already exist, as the writes below don't create it.
 */
const out = join(root, 'devserver', 'media');

/**
 * The page draws each frame from its index alone, not from a clock, so slow encoding cannot change
 * the picture. 120 frames at 30 a second make 4 seconds, and `-g 15` puts key frames at most 15 /
 * 30 = 0.5 seconds apart. The progress ring divides by 119, so the last frame closes the circle.
 * `window.result` is set last and marks the work as finished; its bytes are plain number arrays,
 * which pass from the page to Node as they are. The doubled backslash leaves `\n` for the page's
 * own script.
 */
const page = `<!doctype html><meta charset="utf-8"><canvas id="c" width="360" height="640"></canvas>
<script type="module">
import { FFmpeg } from '/node_modules/@ffmpeg/ffmpeg/dist/esm/index.js';
const W = 360, H = 640, FPS = 30, FRAMES = 120;
const c = document.getElementById('c');
const g = c.getContext('2d');
function draw(i) {
  const t = i / FPS;
  const bg = g.createLinearGradient(0, 0, W, H);
  bg.addColorStop(0, '#FB7B2E');
  bg.addColorStop(0.55, '#FF9F5A');
  bg.addColorStop(1, '#FFBE86');
  g.fillStyle = bg;
  g.fillRect(0, 0, W, H);
  // Soft rings drifting upwards.
  for (let k = 0; k < 6; k++) {
    const y = (H + 80) - ((t * 90 + k * 130) % (H + 160));
    const x = 40 + ((k * 97) % (W - 80)) + Math.sin(t * 2 + k) * 18;
    g.beginPath();
    g.arc(x, y, 16 + (k % 3) * 10, 0, Math.PI * 2);
    g.fillStyle = 'rgba(255,255,255,0.18)';
    g.fill();
  }
  // A progress ring that fills over the clip.
  const p = i / (FRAMES - 1);
  g.lineWidth = 10;
  g.strokeStyle = 'rgba(255,255,255,0.35)';
  g.beginPath(); g.arc(W / 2, H / 2 - 40, 90, 0, Math.PI * 2); g.stroke();
  g.strokeStyle = '#fff';
  g.lineCap = 'round';
  g.beginPath(); g.arc(W / 2, H / 2 - 40, 90, -Math.PI / 2, -Math.PI / 2 + p * Math.PI * 2); g.stroke();
  // A ball bouncing on the ring's floor.
  const bounce = Math.abs(Math.sin(t * Math.PI * 1.5));
  g.beginPath();
  g.arc(W / 2, H / 2 + 20 - bounce * 90, 18, 0, Math.PI * 2);
  g.fillStyle = '#fff';
  g.fill();
  g.fillStyle = '#fff';
  g.textAlign = 'center';
  g.font = 'bold 34px sans-serif';
  g.fillText('Kelvra', W / 2, H - 170);
  g.font = '22px sans-serif';
  g.fillText(t.toFixed(1) + ' s', W / 2, H - 130);
}
const png = () => new Promise((r) => c.toBlob(async (b) => r(new Uint8Array(await b.arrayBuffer())), 'image/png'));
const ff = new FFmpeg();
const logs = [];
ff.on('log', (e) => logs.push(e.message));
await ff.load({
  coreURL: '/node_modules/@ffmpeg/core/dist/esm/ffmpeg-core.js',
  wasmURL: '/node_modules/@ffmpeg/core/dist/esm/ffmpeg-core.wasm',
});
for (let i = 0; i < FRAMES; i++) {
  draw(i);
  await ff.writeFile('f' + String(i).padStart(3, '0') + '.png', await png());
}
draw(0);
const cover = await new Promise((r) => c.toBlob(async (b) => r(new Uint8Array(await b.arrayBuffer())), 'image/jpeg', 0.85));
const rc = await ff.exec(['-framerate', String(FPS), '-i', 'f%03d.png', '-c:v', 'libvpx', '-b:v', '350k',
  '-g', '15', '-pix_fmt', 'yuv420p', '-an', 'out.webm']);
const video = await ff.readFile('out.webm');
window.result = { rc, video: Array.from(video), cover: Array.from(cover), log: logs.slice(-15).join('\\n') };
</script>`;

/**
 * Browsers refuse a module script without a JavaScript type, and streaming WebAssembly compilation
 * needs `application/wasm`.
 */
const types: Record<string, string> = { '.js': 'text/javascript', '.wasm': 'application/wasm' };
const server = createServer((req, res) => {
  // `req.url` holds just a path, so `URL` needs a base to parse it; the base's host plays no part
  // in the answer.
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  if (url.pathname === '/') {
    res.setHeader('content-type', 'text/html');
    return res.end(page);
  }
  // The page needs nothing else from the disk. `URL` has already resolved `..` parts, so the
  // prefix is compared with the normalised path.
  if (!url.pathname.startsWith('/node_modules/@ffmpeg/')) {
    res.statusCode = 404;
    return res.end();
  }
  try {
    // Read before the header is set, so a missing file goes to the 404 branch with nothing sent
    // yet.
    const body = readFileSync(join(root, url.pathname));
    res.setHeader('content-type', types[extname(url.pathname)] ?? 'application/octet-stream');
    res.end(body);
  } catch {
    res.statusCode = 404;
    res.end();
  }
});
// Port 0 lets the system pick a free port, which is known only once the server listens; hence the
// wait before `address()`.
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const address = server.address();
/**
 * `address()` may also return a string or null by its type, which this narrows away.
 */
const port = typeof address === 'object' && address ? address.port : 0;

const executablePath = findChromium();
if (!executablePath) throw new Error(chromiumHelp);
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  const tab = await browser.newPage();
  // Without this, an error in the page's script would show up only as the timeout below.
  tab.on('pageerror', (e) => console.error(e));
  await tab.goto(`http://127.0.0.1:${port}/`);
  // Resolves once `result` is truthy, which covers loading ffmpeg, drawing all the frames and
  // encoding them.
  await tab.waitForFunction(() => (window as unknown as { result?: unknown }).result, undefined, {
    timeout: 180_000,
  });
  const result = (await tab.evaluate(() => (window as unknown as { result: unknown }).result)) as {
    rc: number;
    video: number[];
    cover: number[];
    log: string;
  };
  // Checked before either write, so a failed encode leaves the existing files untouched.
  if (result.rc !== 0) throw new Error(`ffmpeg failed (${result.rc}):\n${result.log}`);
  writeFileSync(join(out, 'seed_video.webm'), Buffer.from(result.video));
  writeFileSync(join(out, 'seed_video_cover.jpg'), Buffer.from(result.cover));
  console.log(
    `seed_video.webm ${result.video.length} bytes, seed_video_cover.jpg ${result.cover.length} bytes`,
  );
} finally {
  // Runs after a failure as well; a browser or server left open could keep the process from
  // ending.
  await browser.close();
  server.close();
}
