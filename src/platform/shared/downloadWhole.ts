import { HttpClientError, type FilesFacility, type HttpFacility, type HttpRequest } from '../Platform';

/**
 * A download read whole and written whole, for clients whose reply bytes sit in memory
 * anyway: a status other than 2xx is refused and leaves the file as it was.
 */
export async function downloadWhole(http: HttpFacility, files: FilesFacility, request: HttpRequest, path: string): Promise<void> {
  const reply = await http.send(request);
  if (reply.status < 200 || reply.status > 299) {
    await reply.cancel();
    throw new HttpClientError('badResponse', `Bad response: status ${reply.status}`, { status: reply.status });
  }
  await files.writeBytes(path, await reply.bytes());
}
