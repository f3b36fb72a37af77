import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { fail, ok, refuse } from '../core/envelope.ts';
import { absoluteUrl } from '../core/urls.ts';
import { detectPicture, MAX_PICTURE_BYTES } from '../domain/uploads.ts';
import { type ApiGroup, userEndpoint } from './api.ts';

export const UPLOAD_LIMITS = {
  fileSize: MAX_PICTURE_BYTES,
  files: 2,
  fields: 8,
  fieldSize: 1024,
  parts: 12,
  headerPairs: 50,
};

export const MSG_BAD_UPLOAD = '上传内容不完整，请重新选择图片';
const MSG_PICTURE_TOO_LARGE = `图片不能超过${MAX_PICTURE_BYTES / 1024 / 1024}MB`;
export const MSG_TOO_MANY_UPLOADS = '上传过于频繁，请稍后再试';

const hasClientStatus = (error: unknown): boolean => {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500;
};

/** The `file` field of a multipart body; a broken body (no boundary, cut short, aborted) is refused. */
async function readPicture(request: FastifyRequest): Promise<Buffer | undefined> {
  let picture: Buffer | undefined;
  try {
    for await (const part of request.parts({ limits: UPLOAD_LIMITS })) {
      if (part.type !== 'file') continue;
      const file = part as MultipartFile;
      if (file.fieldname === 'file' && picture === undefined) picture = await file.toBuffer();
      else file.file.resume();
    }
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === 'FST_REQ_FILE_TOO_LARGE')
      refuse(MSG_PICTURE_TOO_LARGE);
    // Other limits the framework names (too many parts) keep their own message.
    if (hasClientStatus(error)) throw error;
    // The client's fault, not ours: a warning with the parser's words only, never the body.
    request.log.warn({ reason: error instanceof Error ? error.message : String(error) }, 'malformed upload');
    refuse(MSG_BAD_UPLOAD);
  }
  return picture;
}

export const commonGroup: ApiGroup = {
  name: 'common',
  endpoints: (ctx) => ({
    upload: userEndpoint(async ({ request, user }) => {
      if (!request.isMultipart()) return fail('请选择图片');
      // Uploads still arriving hold a place in the database, so a burst in parallel cannot
      // pass the cap, whichever instances it reaches.
      const reservation = await ctx.uploads.reserve(user.id, ctx.settings.limits.uploadsPerHour);
      if (reservation === undefined) return fail(MSG_TOO_MANY_UPLOADS);
      let saved = false;
      try {
        const picture = await readPicture(request);
        if (!picture || picture.length === 0) return fail('请选择图片');
        const type = detectPicture(picture);
        if (!type) return fail('仅支持png、jpg、gif、webp格式的图片');
        const path = await ctx.uploads.save(user.id, picture, type, reservation);
        saved = true;
        return ok({ url: path, fullurl: absoluteUrl(ctx.publicUrl(), path) }, '上传成功');
      } finally {
        if (!saved) await ctx.uploads.release(reservation);
      }
    }),
  }),
};
