import type { HttpBody } from '../Platform';

interface FormLike<P> {
  append(name: string, value: string | P): void;
}

/** A `File` class: a form's file part carries its own name and type. */
type FileClass<P> = new (parts: Uint8Array<ArrayBuffer>[], fileName: string, options: { type: string }) => P;

/**
 * A request body in the form `fetch` takes: raw bytes with their content type, or a
 * multipart form (whose boundary `fetch` writes into the content type itself). Each
 * environment passes its own FormData and File classes. A file part is made a `File` here,
 * named, rather than a `Blob` named by the form: under Node the form would make that `File`
 * from whatever class the global scope holds, and in a test document that is the
 * document's, whose bytes undici cannot send.
 */
export function toFetchBody<P, F extends FormLike<P>>(
  body: HttpBody | null | undefined,
  newForm: () => F,
  FilePart: FileClass<P>,
): { body?: Uint8Array<ArrayBuffer> | F; contentType?: string } {
  if (!body) return {};
  if (body.kind === 'bytes') return { body: body.bytes as Uint8Array<ArrayBuffer>, contentType: body.contentType };
  const form = newForm();
  for (const part of body.parts) {
    if ('value' in part) form.append(part.name, part.value);
    else
      form.append(
        part.name,
        new FilePart([part.bytes as Uint8Array<ArrayBuffer>], part.fileName, { type: part.contentType ?? 'application/octet-stream' }),
      );
  }
  return { body: form };
}
