// What a fault armed for a request leaves on it for the answer's hook (lib/faults.mjs, app.mjs).
import 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    dropAnswer?: boolean;
    replaceAnswer?: 'noContent' | 'plainText';
    truncateAnswer?: boolean;
    resendAnswer?: boolean;
  }
}
