// Runs the loopback backend's TypeScript entry through Vite's module runner (Node 20 runs no TypeScript itself).
import { runnerImport } from 'vite';

const { module } = await runnerImport('./backend/main.ts');
await module.main();
