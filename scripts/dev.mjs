// Development: the demo backend plus Vite's dev server for an edition (default demo).
// Ports: DEMO_BACKEND_PORT (default 8787) for the backend, DEV_SERVER_PORT (default 5173) for
// the dev server; both children read both, so the demo configuration and the backend's CORS follow.
import { spawn } from 'node:child_process';

const edition = process.argv[2] ?? 'demo';
const env = {
  ...process.env,
  DEMO_BACKEND_PORT: process.env.DEMO_BACKEND_PORT || '8787',
  DEV_SERVER_PORT: process.env.DEV_SERVER_PORT || '5173',
};
const backend = spawn('node', ['demo-backend/src/main.ts'], { stdio: 'inherit', env });
const vite = spawn('vite', ['--mode', edition, '--bypass-lock'], { stdio: 'inherit', env });
const stop = () => {
  backend.kill('SIGTERM');
  vite.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', stop);
