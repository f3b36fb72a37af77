import type { MultipartFile } from '@fastify/multipart';
import { type ApiGroup, userEndpoint } from '../core/api.ts';
import { fail, ok } from '../core/envelope.ts';
import { absoluteUrl } from '../core/urls.ts';
import { detectPicture, MAX_PICTURE_BYTES } from '../domain/uploads.ts';

export const UPLOAD_LIMITS = {
  fileSize: MAX_PICTURE_BYTES,
  files: 2,
  fields: 8,
  fieldSize: 1024,
  parts: 12,
  headerPairs: 50,
};

export const commonGroup: ApiGroup = {
  name: 'common',
  endpoints: (ctx) => ({
    upload: userEndpoint(async ({ request, user }) => {
      if (!request.isMultipart()) return fail('请选择图片');
      let picture: Buffer | undefined;
      for await (const part of request.parts({ limits: UPLOAD_LIMITS })) {
        if (part.type !== 'file') continue;
        const file = part as MultipartFile;
        if (file.fieldname === 'file' && picture === undefined) picture = await file.toBuffer();
        else file.file.resume();
      }
      if (!picture || picture.length === 0) return fail('请选择图片');
      const type = detectPicture(picture);
      if (!type) return fail('仅支持png、jpg、gif、webp格式的图片');
      const path = await ctx.uploads.save(user.id, picture, type);
      return ok({ url: path, fullurl: absoluteUrl(ctx.publicUrl(), path) }, '上传成功');
    }),
  }),
};
