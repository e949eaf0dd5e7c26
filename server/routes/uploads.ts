/**
 * The two multipart uploads: a user's profile picture and a project's file slots.
 *
 * Every file part of the form is named `UPLOAD_FIELD`; the service keeps the
 * last one (the project editor sends the files of the earlier slots of the
 * same save before the slot's own file).
 */
import type {} from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { MAX_FILE_NAME_LENGTH, UPLOAD_FIELD, UPLOADS, type StoredFolder, type UploadName } from '../../protocol';
import type { Access, ServiceContext } from '../context';
import { mustBe, RequestRefused } from '../errors';
import { MESSAGES } from '../messages';
import { accepted, refused, REPLIES } from '../replies';
import { QUERY_SCHEMAS, SLOT_RULE, type QueryOf } from '../schemas';
import type { UploadStore } from '../storage';
import { slotColumn } from '../store/projects';
import { routePath } from './operation';

interface ReceivedFile {
  path: string;
  filename: string;
}

/**
 * Whether an error of reading a form is the form's own fault: a malformed
 * body, as the multipart parser reports it (a plain error without a code).
 * Errors with a code are the service's own (a file system error) or already
 * have their refusal (a limit of the form).
 */
function isMalformedForm(error: unknown): boolean {
  return error instanceof Error && !(error instanceof RequestRefused) && (error as { code?: unknown }).code === undefined;
}

/** Reads the whole form and keeps the last file part named `UPLOAD_FIELD` in a temporary file. */
async function receiveLastFile(request: FastifyRequest, uploads: UploadStore): Promise<ReceivedFile | null> {
  let kept: ReceivedFile | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== UPLOAD_FIELD) {
        part.file.resume();
        continue;
      }
      if (part.filename.length > MAX_FILE_NAME_LENGTH) {
        part.file.resume();
        throw new RequestRefused(400, MESSAGES.fileNameTooLong);
      }
      const path = await uploads.receive(part.file);
      if (part.file.truncated) {
        uploads.discard(path);
        throw new RequestRefused(413, MESSAGES.fileTooLarge);
      }
      if (kept) uploads.discard(kept.path);
      kept = { path, filename: part.filename };
    }
  } catch (error) {
    if (kept) uploads.discard(kept.path);
    if (isMalformedForm(error)) throw new RequestRefused(400, MESSAGES.malformedForm);
    throw error;
  }
  return kept;
}

/** The database field that an upload fills: a user's picture, or one file slot of a project. */
interface FileSlot {
  /** The stored name that the field holds now ("" for none); null when its row does not exist. */
  current(): string | null;
  /** Names the newly stored file in the field. */
  set(storedName: string): void;
  /** Whether any row still names a file that the field no longer holds. */
  stillUsed(name: string): boolean;
}

interface UploadRoute<U extends UploadName> {
  upload: U;
  folder: StoredFolder;
  /** The refusal when the request's session may not change the field that the address names; null when it may. */
  refusal(query: QueryOf<U>, request: FastifyRequest): string | null;
  /** The field that the address names; may throw a `RequestRefused` for an address that names none. */
  slot(query: QueryOf<U>): FileSlot;
  /** The refusal when the field's row does not exist. */
  notFound: string;
  uploaded: string;
}

/**
 * Stores a received file in `folder` and names it in `slot`, in a transaction
 * that first reads what the slot held. The replaced file is removed when
 * nothing else names it; the new file is removed again when the slot's row
 * went away during the upload (then the result is false).
 */
function storeInSlot({ db, uploads }: ServiceContext, received: ReceivedFile, folder: StoredFolder, slot: FileSlot, request: FastifyRequest): boolean {
  let stored: string;
  try {
    stored = uploads.place(received.path, folder, received.filename);
  } finally {
    // Gone once placed; removed here when placing failed.
    uploads.discard(received.path);
  }
  let previous: string | null;
  try {
    previous = db.transaction(() => {
      const current = slot.current();
      if (current !== null) slot.set(stored);
      return current;
    })();
  } catch (error) {
    uploads.remove(folder, stored);
    throw error;
  }
  if (previous === null) {
    uploads.remove(folder, stored);
    return false;
  }
  if (previous !== '' && previous !== stored && !slot.stillUsed(previous)) uploads.removeAfterCommit(folder, previous, request.log);
  return true;
}

/** Registers an upload: the form's last file goes into the slot that the address names. */
function registerUpload<U extends UploadName>(app: FastifyInstance, ctx: ServiceContext, route: UploadRoute<U>): void {
  app.post<{ Querystring: QueryOf<U> }>(
    routePath(UPLOADS[route.upload]),
    { schema: { querystring: QUERY_SCHEMAS[route.upload], response: { 200: REPLIES.status } } },
    async (request) => {
      const query = request.query as QueryOf<U>;
      const slot = route.slot(query);
      const notOwn = route.refusal(query, request);
      if (notOwn) return refused(notOwn);
      if (slot.current() === null) return refused(route.notFound);
      const received = await receiveLastFile(request, ctx.uploads);
      if (!received) throw new RequestRefused(400, MESSAGES.noFile);
      return storeInSlot(ctx, received, route.folder, slot, request) ? accepted(route.uploaded) : refused(route.notFound);
    },
  );
}

export function registerUploadRoutes(app: FastifyInstance, ctx: ServiceContext, { sessions }: Access): void {
  const { users, projects } = ctx;

  registerUpload(app, ctx, {
    upload: 'saveImage',
    folder: 'client',
    refusal: ({ id }, request) => sessions.refusalFor(request, Number(id)),
    slot: ({ id }) => {
      const userId = Number(id);
      return {
        current: () => users.findById(userId)?.curriculum ?? null,
        set: (name) => users.setPicture(userId, name),
        stillUsed: (name) => users.pictureUseCount(name) > 0,
      };
    },
    notFound: MESSAGES.userNotFound,
    uploaded: MESSAGES.pictureUploaded,
  });

  registerUpload(app, ctx, {
    upload: 'saveProjectFiles',
    folder: 'project',
    // Only the owner's session may change a project's files (an unknown project is refused as not found).
    refusal: ({ id }, request) => {
      const signedIn = sessions.userOf(request);
      if (signedIn === null) return MESSAGES.signInAgain;
      const owner = projects.findById(Number(id))?.user_id;
      return owner === undefined || owner === signedIn ? null : MESSAGES.notOwner;
    },
    slot: (query) => {
      const projectId = Number(query.id);
      const column = slotColumn(Number(query.for));
      if (!column) throw new RequestRefused(400, mustBe('for' satisfies keyof typeof query, SLOT_RULE));
      return {
        current: () => projects.findById(projectId)?.[column] ?? null,
        set: (name) => projects.setFile(projectId, column, name),
        stillUsed: (name) => projects.fileUseCount(name) > 0,
      };
    },
    notFound: MESSAGES.projectNotFound,
    uploaded: MESSAGES.fileUploaded,
  });
}
