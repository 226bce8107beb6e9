import type { HttpBody } from '../Platform';

interface FormLike {
  append(name: string, value: string | Blob, fileName?: string): void;
}

/**
 * A request body in the form `fetch` takes: raw bytes with their content type, or a
 * multipart form (whose boundary `fetch` writes into the content type itself). Each
 * environment passes its own FormData class.
 */
export function toFetchBody<F extends FormLike>(
  body: HttpBody | null | undefined,
  newForm: () => F,
): { body?: Uint8Array<ArrayBuffer> | F; contentType?: string } {
  if (!body) return {};
  if (body.kind === 'bytes') return { body: body.bytes as Uint8Array<ArrayBuffer>, contentType: body.contentType };
  const form = newForm();
  for (const part of body.parts) {
    if ('value' in part) form.append(part.name, part.value);
    else
      form.append(
        part.name,
        new Blob([part.bytes as Uint8Array<ArrayBuffer>], { type: part.contentType ?? 'application/octet-stream' }),
        part.fileName,
      );
  }
  return { body: form };
}
