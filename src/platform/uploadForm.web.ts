import type { UploadFile } from './uploadForm';

export type { UploadFile };

// Browsers cannot read a file by address inside FormData; the picker hands out blob: and data:
// addresses, so the bytes are fetched here and attached as a named Blob.
export async function buildFileForm(field: string, file: UploadFile): Promise<FormData> {
  const res = await fetch(file.uri);
  const data = await res.blob();
  const form = new FormData();
  form.append(field, new Blob([data], { type: file.type }), file.name);
  return form;
}
