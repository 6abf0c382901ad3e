import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';

// Catalogue, product and download routes; filled in by the catalogue work.
export function migrateCatalogue(_ctx: ServerContext): void {}
export function seedCatalogue(_ctx: ServerContext): void {}
export async function registerCatalogue(_app: FastifyInstance, _ctx: ServerContext): Promise<void> {}
