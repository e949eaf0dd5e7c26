/**
 * The two multipart uploads: a user's profile picture and a project's file slots.
 *
 * Every file part of the form is named "files"; the service keeps the last one
 * (the project editor sends the files of the earlier slots of the same save
 * before the slot's own file).
 */
import type {} from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { MAX_UPLOAD_MB, RequestRefused } from '../errors';
import { MESSAGES } from '../messages';
import { projectFileQuery, userImageQuery, type ProjectFileQuery, type UserImageQuery } from '../schemas';
import type { Folder, UploadStore } from '../storage';
import { slotColumn } from '../store/projects';

export const FILE_FIELD = 'files';

interface ReceivedFile {
  path: string;
  filename: string;
}

/** Reads the whole form and keeps the last "files" part in a temporary file. */
async function receiveLastFile(request: FastifyRequest, uploads: UploadStore): Promise<ReceivedFile | null> {
  let kept: ReceivedFile | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== FILE_FIELD) {
        part.file.resume();
        continue;
      }
      const path = await uploads.receive(part.file);
      if (part.file.truncated) {
        uploads.discard(path);
        throw new RequestRefused(413, `The file is larger than ${MAX_UPLOAD_MB} MB.`);
      }
      if (kept) uploads.discard(kept.path);
      kept = { path, filename: part.filename };
    }
  } catch (error) {
    if (kept) uploads.discard(kept.path);
    throw error;
  }
  return kept;
}

/**
 * Stores the received file in `folder` and runs `record` (in a transaction) to
 * name it in the database; `record` returns the name that the new file replaces,
 * or null when the row has gone. The replaced file is removed when nothing else
 * names it; the new file is removed again when it could not be recorded.
 */
function storeReplacing(
  ctx: ServiceContext,
  received: ReceivedFile,
  folder: Folder,
  record: (storedName: string) => string | null,
  stillUsed: (name: string) => boolean,
): boolean {
  const stored = ctx.uploads.place(received.path, folder, received.filename);
  let previous: string | null;
  try {
    previous = ctx.db.transaction(() => record(stored))();
  } catch (error) {
    ctx.uploads.remove(folder, stored);
    throw error;
  }
  if (previous === null) {
    ctx.uploads.remove(folder, stored);
    return false;
  }
  if (previous !== '' && previous !== stored && !stillUsed(previous)) ctx.uploads.remove(folder, previous);
  return true;
}

export function registerUploadRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { users, projects, uploads } = ctx;

  app.post<{ Querystring: UserImageQuery }>('/api/user_image.php', { schema: { querystring: userImageQuery } }, async (request) => {
    const userId = Number(request.query.id);
    if (!users.findById(userId)) return { status: false, message: MESSAGES.userNotFound };
    const received = await receiveLastFile(request, uploads);
    if (!received) throw new RequestRefused(400, MESSAGES.noFile);
    const saved = storeReplacing(
      ctx,
      received,
      'client',
      (stored) => {
        const user = users.findById(userId);
        if (!user) return null;
        users.setPicture(userId, stored);
        return user.curriculum;
      },
      (name) => users.pictureUseCount(name) > 0,
    );
    if (!saved) return { status: false, message: MESSAGES.userNotFound };
    return { status: true, message: MESSAGES.pictureUploaded };
  });

  app.post<{ Querystring: ProjectFileQuery }>(
    '/api/upload_project_document.php',
    { schema: { querystring: projectFileQuery } },
    async (request) => {
      const projectId = Number(request.query.id);
      const column = slotColumn(Number(request.query.for));
      if (!column) throw new RequestRefused(400, '"for" must be a file slot number from 1 to 6.');
      if (!projects.findById(projectId)) return { status: false, message: MESSAGES.projectNotFound };
      const received = await receiveLastFile(request, uploads);
      if (!received) throw new RequestRefused(400, MESSAGES.noFile);
      const saved = storeReplacing(
        ctx,
        received,
        'project_img',
        (stored) => {
          const project = projects.findById(projectId);
          if (!project) return null;
          projects.setFile(projectId, column, stored);
          return project[column];
        },
        (name) => projects.fileUseCount(name) > 0,
      );
      if (!saved) return { status: false, message: MESSAGES.projectNotFound };
      return { status: true, message: MESSAGES.fileUploaded };
    },
  );
}
