import zlib from 'node:zlib';

// The compression plugin negotiates and compresses every answer anew. An answer the services keep and send
// again and again (the same Buffer each time) is marked lasting: each of its compressed forms is made once and
// kept with it, so it goes out as any other answer does, at the cost of a lookup.

const lastingForms = new WeakMap<Buffer, Map<string, Buffer>>();

/** Marks a payload that will be sent unchanged many times; gives it back. */
export function lasting(payload: Buffer): Buffer {
  lastingForms.set(payload, new Map());
  return payload;
}

type Compress = (payload: Buffer, options?: object) => Buffer;

function once(name: string, compress: Compress): Compress {
  return (payload, options) => {
    const forms = Buffer.isBuffer(payload) ? lastingForms.get(payload) : undefined;
    if (!forms) return compress(payload, options);
    let form = forms.get(name);
    if (!form) forms.set(name, (form = compress(payload, options)));
    return form;
  };
}

/** The zlib the compression plugin is given: node's own, with its one-shot compressors made once per lasting payload. */
export const compressOnce = {
  ...zlib,
  brotliCompressSync: once('br', zlib.brotliCompressSync),
  gzipSync: once('gzip', zlib.gzipSync),
  deflateSync: once('deflate', zlib.deflateSync),
};
