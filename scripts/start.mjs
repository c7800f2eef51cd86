// `npm start`: the module inside the host simulator, on a local dev server.
// It needs only the npm dependencies: the system packages are the tests'.
import { ensureDependencies } from "./setup.mjs";

ensureDependencies();
const { createServer } = await import("vite");
const port = Number(process.env.PORT) || 5173;
const server = await createServer({ server: { port, host: process.env.HOST || "localhost" } });
await server.listen();
const address = server.resolvedUrls?.local[0] ?? `http://localhost:${port}/`;
console.log(`\nHost simulator: ${address}sim/\nModule alone:   ${address}\n`);
