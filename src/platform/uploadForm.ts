/** A local file handed to the upload endpoint. */
export type UploadFile = { uri: string; type: string; name: string };

/**
 * A multipart form with one file field. The phone's HTTP layer streams a `{ uri, type, name }`
 * part from disk itself, so no bytes pass through the script.
 */
export async function buildFileForm(field: string, file: UploadFile): Promise<FormData> {
  const form = new FormData();
  form.append(field, file as unknown as Blob);
  return form;
}
