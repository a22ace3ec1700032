import * as v from 'valibot';
import { named } from '../schema';

/** The answer of the upload endpoint. */
export const UploadResult = named('UploadResult', v.object({ url: v.string() }));
export type UploadResult = v.InferOutput<typeof UploadResult>;
