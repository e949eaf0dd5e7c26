// npm run dev: the local service on port 8100 and Vite's dev server, which
// forwards the service's paths to it.
import { spawn } from 'node:child_process';
import { bin, ensurePackages, root } from './setup.mjs';

ensurePackages();
// The pages come from Vite's dev server, on its own origin: the service allows that origin's requests.
const devPort = 5173;
const devOrigins = [`http://127.0.0.1:${devPort}`, `http://localhost:${devPort}`];
const allowedOrigins = [process.env.ALLOWED_ORIGINS, ...devOrigins].filter(Boolean).join(',');
const children = [
  spawn(bin('tsx'), ['server/index.ts'], { cwd: root, stdio: 'inherit', env: { ...process.env, ALLOWED_ORIGINS: allowedOrigins } }),
  spawn(bin('vite'), ['--port', String(devPort), '--strictPort'], { cwd: root, stdio: 'inherit' }),
];
const stop = () => children.forEach((child) => child.kill());
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => { stop(); process.exitCode = code ?? 0; });
