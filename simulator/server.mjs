// Starts the simulator with the built client: `npm start` (after a build) or `npm run serve`.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createSimulator } from './app.mjs';
import { DEMO, EMPTY, FLEET } from './fixtures/seed.mjs';
import { parseInstant } from './lib/clock.mjs';

/**
 * Resolved from this module's own location, one level above its directory, so dist is found
 * whatever the working directory is.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * PORT=0 is kept, since ?? replaces just an unset variable; the system then picks a free port,
 * which is why the messages below print sim.url.
 */
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const passageEvery = Number(process.env.SIM_PASSAGE_EVERY ?? 0);
const now = process.env.SIM_NOW ? parseInstant(process.env.SIM_NOW) : undefined;
// An unset SIM_NOW leaves undefined, which Number.isNaN does not match, so this stops the start
// for unparsable text alone.
if (Number.isNaN(now)) {
  console.error(
    `SIM_NOW="${process.env.SIM_NOW}" não é um instante ISO com fuso, por exemplo 2028-02-29T12:00:00-03:00`,
  );
  process.exit(1);
}

let sim;
try {
  sim = await createSimulator({
    port,
    host,
    distDir: path.join(root, 'dist'),
    quiet: process.env.SIM_QUIET === '1',
    passageEvery,
    now,
  });
} catch (error) {
  // A port already in use gets a readable message; other errors are rethrown and end the process
  // with their stack.
  if (error?.code !== 'EADDRINUSE') throw error;
  console.error(
    `A porta ${port} de ${host} já está em uso: encerre o programa que a usa ou escolha outra com PORT=<porta> (nos testes de navegador, E2E_PORT=<porta>).`,
  );
  process.exit(1);
}

console.log(`VYR Pedágio Sem Cancela – simulador do servidor em ${sim.url}`);
console.log(`  conta de demonstração: ${DEMO.email} / ${DEMO.password} (CPF ${DEMO.cpf})`);
console.log(`  conta vazia:           ${EMPTY.email} / ${EMPTY.password} (CPF ${EMPTY.cpf})`);
console.log(`  conta com 100 pendências: ${FLEET.email} / ${FLEET.password} (CNPJ ${FLEET.cnpj})`);
console.log(`  caixa de saída (e-mails e SMS): ${sim.url}/__sim/outbox`);
if (now !== undefined) console.log(`  relógio do simulador a partir de ${new Date(now).toISOString()}`);
if (passageEvery > 0) console.log(`  uma passagem nova para a demonstração a cada ${passageEvery} s`);

const stop = async () => {
  await sim.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// Started by a test worker: ends with it, even when the worker is killed.
if (process.env.SIM_WATCH_STDIN === '1') {
  process.stdin.on('end', stop);
  // A stream that is not being read never emits "end", so without resume() the handler above would
  // not run when the parent goes away.
  process.stdin.resume();
}
