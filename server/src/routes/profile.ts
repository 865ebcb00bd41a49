import fs from 'node:fs/promises';
import multipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { bearerToken, isSameMember, memberOnly, unauthorizedReply } from '../auth.js';
import type { PasswordGuard } from '../password-guard.js';
import { hashPassword, verifyPassword } from '../passwords.js';
import { normalisedPhone } from '../phone-numbers.js';
import { newPhotoName, removePhotos, removeUnfinishedPhotos, storedPhoto, storePhoto } from '../photos.js';
import { alreadyExistsReply, invalidRequestReply, notFoundReply, tooManyAttempts } from '../replies.js';
import { addressField, idMemberField, namaField, newPasswordField, passwordField, phoneField, textField } from '../schemas.js';
import { profileStore } from '../store/profile.js';
import { clientAddress, limitPerAddress } from '../throttle.js';
import { formatDateTime } from '../time.js';

export interface ProfileRoutesOptions {
  /** Where uploaded photos are stored (served under /assets/image/avatar/); none: no uploads. */
  avatarDir?: string;
  /** Counts wrong current passwords, together with wrong logins. */
  guard: PasswordGuard;
}

export const PHOTO_MAX_BYTES = 10 * 1024 * 1024;
/** Photos kept per member besides the one the profile shows; older ones are deleted. */
const SPARE_UPLOADS = 5;

const changeProfileBody = Type.Object({
  id_member: idMemberField,
  nama: namaField,
  phone: phoneField,
  address: addressField,
  // a name this service gave an upload, or "" for no photo
  avatar: textField(0, 255),
});

const changePasswordBody = Type.Object({ id_member: idMemberField, current_password: passwordField, new_password: newPasswordField });

/** The multipart form of "/updatephoto_profile": a text part `id_member`, a file part `file`. */
const photoLimits = { fileSize: PHOTO_MAX_BYTES, files: 1, fields: 10, fieldSize: 100, parts: 12, headerPairs: 100 };

const fileTooLargeReply = Object.freeze({ code: 'file_too_large', data: 0 });
const notAnImageReply = Object.freeze({ code: 'not_an_image', data: 0 });
const unknownPhotoReply = Object.freeze({ code: 'unknown_photo', data: 0 });

const isUniqueViolation = (error: unknown) => (error as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';

/** Any other body is refused as such before the login is looked at, as a JSON route's would be. */
async function multipartOnly(request: FastifyRequest, reply: FastifyReply) {
  if (!request.isMultipart()) return reply.send(invalidRequestReply);
}

/** The logged-in member's own record: profile, photo and password. */
export const profileRoutes: FastifyPluginAsync<ProfileRoutesOptions> = async (fastify, { avatarDir, guard }) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const members = profileStore(app.db);

  app.post('/changeprofile', { schema: { body: changeProfileBody }, preHandler: memberOnly }, async (request) => {
    const { nama, phone, address, avatar } = request.body;
    const id = request.member;
    const member = members.member(id);
    if (!member) return notFoundReply;
    // only a photo of this member's own: never another's file, nor a path
    if (avatar !== '' && avatar !== member.avatar && !members.ownsUpload(avatar, id)) return unknownPhotoReply;
    const time = formatDateTime(app.now());
    const change = { id, nama, phone, phoneKey: normalisedPhone(phone), address, avatar: avatar === '' ? null : avatar, time };
    try {
      // another member's number, however written, is refused in the same step that stores it
      if (!members.updateProfile(change)) return alreadyExistsReply;
    } catch (error) {
      if (isUniqueViolation(error)) return alreadyExistsReply;
      throw error;
    }
    return { code: 'success', data: { nama, phone, address, last_activity: time, avatar } };
  });

  const changePasswordRoute = {
    schema: { body: changePasswordBody },
    onRequest: limitPerAddress(guard.limits.perAddress, app.now),
    preHandler: memberOnly,
  };
  app.post('/changepassword', changePasswordRoute, async (request, reply) => {
    const { current_password, new_password } = request.body;
    const id = request.member;
    const member = members.member(id);
    if (!member) return notFoundReply;
    // a login's token is no licence to guess its password: the same count as wrong logins
    const address = clientAddress(request);
    const verdict = await guard.tryPassword(member.email, address, undefined, () => verifyPassword(current_password, member.password_hash));
    if ('waitMs' in verdict) return tooManyAttempts(reply, verdict.waitMs);
    if (!verdict.right) return { code: 'wrong_password', data: 0 };

    const hash = await hashPassword(new_password);
    const time = formatDateTime(app.now());
    app.db.transaction(() => {
      members.updatePassword(id, hash, time);
      // logins on other devices end; the phone that made the change stays logged in
      app.memberTokens.revokeOthers(id, bearerToken(request)!);
    })();
    return { code: 'success', data: { last_activity: time } };
  });

  if (avatarDir === undefined) return;
  await app.register(async (upload) => {
    // multipart only here: every other route keeps to JSON and its 64 kB body limit
    await upload.register(multipart, { limits: photoLimits });
    await fs.mkdir(avatarDir, { recursive: true });
    await removeUnfinishedPhotos(avatarDir);

    // the login is checked before up to 10 MB are read; the form names its member only in a part
    upload.post('/updatephoto_profile', { preValidation: multipartOnly, preHandler: memberOnly }, async (request) => {
      let idMember: string | undefined;
      let file: Buffer | undefined;
      let malformed = false;
      try {
        // the parts may come in either order
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            if (part.fieldname === 'file') file = await part.toBuffer();
            else {
              part.file.resume();
              malformed = true;
            }
          } else if (part.fieldname === 'id_member') {
            if (idMember !== undefined || part.valueTruncated || typeof part.value !== 'string') malformed = true;
            else idMember = part.value;
          }
        }
      } catch (error) {
        if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return fileTooLargeReply;
        // a form cut short, without its boundary, with too many parts...: the sender's fault
        return invalidRequestReply;
      }
      if (malformed || file === undefined || idMember === undefined || !/^[0-9]{1,15}$/.test(idMember)) {
        return invalidRequestReply;
      }
      if (!isSameMember(idMember, request.member)) return unauthorizedReply;
      // decoded and written afresh: what is stored and served is only ever the picture
      const photo = await storedPhoto(file);
      if (!photo) return notAnImageReply;

      const id = request.member;
      const filename = newPhotoName();
      await storePhoto(
        avatarDir,
        filename,
        photo,
        () => members.recordUpload(filename, id, app.now().getTime()),
        () => members.forgetUpload(filename),
      );
      // only once the new photo is there are the old ones let go
      const stale = members.forgetOldUploads(id, SPARE_UPLOADS);
      await removePhotos(avatarDir, stale);
      return { code: 'success', data: { filename }, filename };
    });
  });
};
