// The avatar upload.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { missingField } from '../errors';
import { checkText } from '../fields';
import { chargeUpload } from '../limits/uploadBudget';
import { checkPicture, readForm } from '../uploads/Uploads';

export function fileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/File/HeadUpload', async (request) => {
    ctx.sessions.require(request);
    const form = await readForm(request, { fields: ['UserId'], files: ['HeadImgUrl'] });
    const userId = form.fields.get('UserId');
    if (userId === undefined) throw missingField('UserId');
    checkText('UserId', userId, { max: 64 });
    const me = ctx.sessions.requireSelf(request, userId);
    const picture = form.files.get('HeadImgUrl');
    if (!picture) throw missingField('HeadImgUrl');
    const type = checkPicture('头像', picture);
    chargeUpload(ctx, me.UserId, picture.length);
    const name = ctx.uploads.save(picture, type);
    const earlier = ctx.db.transaction(() => {
      const row = ctx.db.prepare('SELECT HeadImg FROM users WHERE UserId = ?').get(me.UserId) as { HeadImg: string };
      ctx.db.prepare('UPDATE users SET HeadImg = ? WHERE UserId = ?').run(name, me.UserId);
      return row.HeadImg;
    })();
    // The avatar is shown by the user's record only: the one it replaced is shown by none.
    if (earlier && earlier !== name) ctx.uploads.remove(earlier);
    return { status: true, data: { HeadImgUrl: ctx.uploadUrl(name) }, message: '' };
  });
}
