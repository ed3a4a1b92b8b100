/**
 * Starts the demo backend: node demo-backend/src/main.ts [--port 8787] [--app dist/demo] [--dev-port 5173]
 * (the ports default to DEMO_BACKEND_PORT and DEV_SERVER_PORT when set).
 */
import { serve } from '@hono/node-server';
import { parseArgs } from 'node:util';
import { createDemoApp } from './app.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.DEMO_BACKEND_PORT ?? '8787' },
    host: { type: 'string', default: '127.0.0.1' },
    app: { type: 'string' },
    // Vite's dev server, whose pages call this backend from their own origin.
    'dev-port': { type: 'string', default: process.env.DEV_SERVER_PORT ?? '5173' },
  },
});

const port = Number(values.port);
const { app } = createDemoApp({ appDir: values.app, host: values.host, port, devPort: Number(values['dev-port']) });
serve({ fetch: app.fetch, port, hostname: values.host }, () => {
  console.log(`Demo backend on http://${values.host}:${port}/${values.app ? ` serving ${values.app}` : ''}`);
});
