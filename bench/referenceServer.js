// The services' reference: a minimal Fastify handler per answer that sends bytes captured from the services,
// with their headers, and does nothing else. `node bench/referenceServer.js <answers.json>` listens on a free
// port of 127.0.0.1 and prints its origin; the file maps each path to `{ headers, body }` (body in base64).
const { readFileSync } = require('node:fs');

const Fastify = require('fastify');

async function main() {
  const answers = JSON.parse(readFileSync(process.argv[2], 'utf8'));
  const app = Fastify({ logger: false });
  for (const [path, answer] of Object.entries(answers)) {
    const body = Buffer.from(answer.body, 'base64');
    app.get(path, (_request, reply) => {
      reply.headers(answer.headers).send(body);
    });
  }
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  console.log(`reference on ${address}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
