/*
 * Builds what the catalogue's route groups share, then registers each group with the parts it
 * needs.
 */
import { catalogueAnswers } from './answers';
import { registerBrowse } from './browse';
import { loadSigningKey, registerDownloads } from './downloads';
import { loadMediaFiles } from './files';
import { registerMedia } from './media';
import { registerProducts } from './products';
import { streamSigner } from './streamSigning';

import type { ServiceOptions } from '../context';
import type { FastifyInstance } from 'fastify';

// Catalogue, product, download and media routes of the local services.
export { migrateCatalogue } from './schema';
export { seedCatalogue } from './seed';

export async function registerCatalogue(app: FastifyInstance, { ctx, settings }: ServiceOptions): Promise<void> {
  // Read once at registration, so a media file added later is not known until the next start.
  const files = loadMediaFiles();
  const answers = catalogueAnswers(ctx.db);
  registerBrowse(app, ctx, answers);
  // `registerDownloads` loads the same key file itself, so stream signatures and download links
  // depend on one secret.
  const signer = streamSigner(loadSigningKey(ctx.dataDir));
  registerProducts(app, ctx, answers, signer);
  registerMedia(app, ctx, files, signer);
  registerDownloads(app, ctx, files, settings.devEndpoints);
}
