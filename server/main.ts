import { fileURLToPath } from 'node:url';
import { startServer } from './start';

// `npm start`: the built game and the game server on the README's one address.
const port = Number(process.env.PORT ?? 4173);
const host = process.env.HOST ?? '127.0.0.1';
const distDir = fileURLToPath(new URL('../dist', import.meta.url));

const server = await startServer({ port, host, distDir, signals: true });
console.log(`Volantyx on http://${host}:${server.port}/ (online play on the same port)`);
