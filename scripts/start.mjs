// Builds the demo edition and serves it with the bundled demo backend on one address.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.DEMO_BACKEND_PORT ?? '8787';
const build = spawnSync('node', ['scripts/build.mjs', 'demo'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const server = spawn('node', ['demo-backend/src/main.ts', '--port', port, '--app', 'dist/demo'], { stdio: 'inherit' });
console.log(`\nOpen http://127.0.0.1:${port}/ in a browser (a phone-sized window works best). Demo sign-in: member@demo.test / password123\n`);
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
