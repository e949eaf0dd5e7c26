/**
 * Projects: the paged list, adding and editing, deleting, and offers to invest.
 */
import type { FastifyInstance } from 'fastify';
import { keysOf, MAX_PAGE_SIZE, OFFER_BODY, type OfferBody, type ProjectWriteBody, type RecordOf, type SAVE_PROJECT_REPLY } from '../../protocol';
import type { Access, ServiceContext } from '../context';
import { offerMail } from '../mails';
import { MESSAGES, pleaseEnter } from '../messages';
import { sendMail } from '../outbox';
import { accepted, refused, REPLIES } from '../replies';
import type { CatalogueStore } from '../store/catalogue';
import { storedFilesOf, type OfferFields, type ProjectFields, type ProjectStore } from '../store/projects';
import type { UserStore } from '../store/users';
import { amountOf, firstMissing, idListOf, looksLikeEmail, pick, wholeNumberOf } from '../values';
import { postOperation } from './operation';

export const DEFAULT_PAGE_SIZE = 10;

/** The keys of an offer that are stored as they come; the project id is checked and stored apart. */
const OFFER_KEYS = keysOf(OFFER_BODY).filter((key): key is keyof OfferFields => key !== 'project_id');

/** The fields of a project write, or the refusal message when a value is missing or wrong. */
function projectFieldsOf(body: ProjectWriteBody, catalogue: CatalogueStore): ProjectFields | string {
  if (body.project_title.trim() === '') return pleaseEnter('the project title');
  if (body.project_description.trim() === '') return pleaseEnter('the project description');

  const cost = amountOf(body.project_cost);
  if (cost === null) return MESSAGES.costInvalid;
  if (cost < 0) return MESSAGES.costNegative;

  const categoryId = wholeNumberOf(body.category_auto_id);
  if (categoryId === null || !catalogue.categoryExists(categoryId)) return MESSAGES.categoryMissing;

  const typeIds = idListOf(body.investor_types);
  if (typeIds === null || !typeIds.every((id) => catalogue.investorTypeExists(id))) return MESSAGES.investorTypeUnknown;
  if (typeIds.length === 0) return MESSAGES.investorTypesMissing;

  return {
    title: body.project_title,
    description: body.project_description,
    aria: body.project_aria,
    cost,
    video_url: body.project_video_url.trim(),
    category_id: categoryId,
    investor_types: typeIds.join(','),
  };
}

/**
 * The refusal for a write by `userId`: a new project (no `projectId`) needs a
 * known user, an edit a known project of that user. Null when the write may go on.
 */
function ownerProblem(projectId: number | null, userId: number | null, users: UserStore, projects: ProjectStore): string | null {
  if (projectId === null) return users.findById(userId) ? null : MESSAGES.userNotFound;
  const existing = projects.findById(projectId);
  if (!existing) return MESSAGES.projectNotFound;
  return existing.user_id === userId ? null : MESSAGES.notOwner;
}

/** The refusal for an offer without a name or a valid e-mail address, or null. */
function offerProblem(body: OfferBody): string | null {
  const missing = firstMissing(body, [
    ['first_name', 'your first name'],
    ['last_name', 'your last name'],
    ['email', 'your e-mail address'],
  ]);
  return missing ?? (looksLikeEmail(body.email.trim()) ? null : MESSAGES.invalidEmail);
}

export function registerProjectRoutes(app: FastifyInstance, ctx: ServiceContext, { sessions }: Access): void {
  const { db, users, projects, catalogue, uploads } = ctx;

  // The public list is open; one user's own list only to that user's session.
  postOperation(app, 'getAllProject', REPLIES.projects, { ownAccount: { key: 'id', publicWhenEmpty: true } }, async ({ id, category, starter, limit }) => {
    const userId = wholeNumberOf(id);
    const categoryId = wholeNumberOf(category);
    // `starter` is a 1-based position; 0 (or none) also means the first project.
    const position = wholeNumberOf(starter) ?? 0;
    return projects.list({
      userId,
      categoryId: categoryId === 0 ? null : categoryId,
      offset: Math.max(position - 1, 0),
      limit: Math.min(wholeNumberOf(limit) ?? DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE),
    });
  });

  postOperation(app, 'saveProject', REPLIES.saveProject, { ownAccount: { key: 'user_id' } }, async (body) => {
    const projectId = wholeNumberOf(body.id);
    const userId = wholeNumberOf(body.user_id);
    const problem = ownerProblem(projectId, userId, users, projects);
    if (problem) return refused(problem);
    const fields = projectFieldsOf(body, catalogue);
    if (typeof fields === 'string') return refused(fields);

    if (projectId === null) {
      const newId = db.transaction(() => projects.insert(userId as number, fields))();
      return accepted(MESSAGES.projectAdded, { id: String(newId) }) satisfies RecordOf<typeof SAVE_PROJECT_REPLY>;
    }
    // The project may have gone, or changed hands, since the check.
    const saved = db.transaction(() => {
      if (ownerProblem(projectId, userId, users, projects) !== null) return false;
      projects.update(projectId, fields);
      return true;
    })();
    return saved ? accepted(MESSAGES.projectUpdated, { id: String(projectId) }) : refused(MESSAGES.projectNotFound);
  });

  postOperation(app, 'deleteProject', REPLIES.status, async ({ id }, request) => {
    const signedIn = sessions.userOf(request);
    if (signedIn === null) return refused(MESSAGES.signInAgain);
    const project = projects.findById(wholeNumberOf(id));
    if (!project) return refused(MESSAGES.projectNotFound);
    if (project.user_id !== signedIn) return refused(MESSAGES.notOwner);
    // Read again inside the transaction: the files are those of the row as it was deleted.
    const deleted = db.transaction(() => {
      const current = projects.findById(project.id);
      if (!current || current.user_id !== signedIn) return null;
      projects.delete(current.id);
      return current;
    })();
    if (!deleted) return refused(MESSAGES.projectNotFound);
    // Once the deletion has committed, the project's files go with it, unless
    // another project names the same file. A file that cannot be removed is
    // left (and logged): the deletion itself has been done.
    for (const name of storedFilesOf(deleted)) {
      if (projects.fileUseCount(name) === 0) uploads.removeAfterCommit('project', name, request.log);
    }
    return accepted(MESSAGES.projectDeleted);
  });

  postOperation(app, 'saveInvester', REPLIES.status, async (body, request) => {
    const project = projects.findById(wholeNumberOf(body.project_id));
    if (!project) return refused(MESSAGES.projectNotFound);
    const problem = offerProblem(body);
    if (problem) return refused(problem);

    const offer: OfferFields = { ...pick(body, OFFER_KEYS), email: body.email.trim() };
    sendMail(db, request.log, offerMail(project, users.findById(project.user_id), offer), () => projects.addOffer(project.id, offer));
    return accepted(MESSAGES.offerSent);
  });
}
