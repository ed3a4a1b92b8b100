// Development: the demo backend plus Vite's dev server for an edition (default demo).
import { spawn } from 'node:child_process';

const edition = process.argv[2] ?? 'demo';
const backend = spawn('node', ['demo-backend/src/main.ts'], { stdio: 'inherit' });
const vite = spawn('vite', ['--mode', edition, '--bypass-lock'], { stdio: 'inherit' });
const stop = () => {
  backend.kill('SIGTERM');
  vite.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', stop);
