import { Type, type Static } from '@sinclair/typebox';

/**
 * PUT /v1/files/{name}: the picture's bytes in, the name it is kept under out, with the path it
 * downloads from. The body is raw bytes, so the request has no schema.
 */
export const uploadAnswer = Type.Object({ name: Type.String(), downloadUrl: Type.String() });
export type UploadAnswer = Static<typeof uploadAnswer>;
