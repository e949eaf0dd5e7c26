/**
 * Projects: the paged list, adding and editing, deleting, and offers to invest.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { MESSAGES, pleaseEnter } from '../messages';
import { logQueuedMail, queueMail } from '../outbox';
import {
  idBody,
  offerBody,
  projectListBody,
  projectWriteBody,
  type IdBody,
  type OfferBody,
  type ProjectListBody,
  type ProjectWriteBody,
} from '../schemas';
import type { CatalogueStore } from '../store/catalogue';
import { storedFilesOf, type ProjectFields } from '../store/projects';
import { amountOf, idListOf, looksLikeEmail, wholeNumberOf } from '../values';

export const DEFAULT_PAGE_SIZE = 10;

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

export function registerProjectRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, users, projects, catalogue, uploads } = ctx;

  app.post<{ Body: ProjectListBody }>('/api/get_all_project.php', { schema: { body: projectListBody } }, async (request) => {
    const { id, category, starter, limit } = request.body;
    const categoryId = wholeNumberOf(category);
    // `starter` is a 1-based position; 0 (or none) also means the first project.
    const position = wholeNumberOf(starter) ?? 0;
    return projects.list({
      userId: wholeNumberOf(id),
      categoryId: categoryId === 0 ? null : categoryId,
      offset: Math.max(position - 1, 0),
      limit: wholeNumberOf(limit) ?? DEFAULT_PAGE_SIZE,
    });
  });

  app.post<{ Body: ProjectWriteBody }>('/api/add_edit_project.php', { schema: { body: projectWriteBody } }, async (request) => {
    const body = request.body;
    const projectId = wholeNumberOf(body.id);
    const userId = wholeNumberOf(body.user_id);

    if (projectId === null) {
      if (!users.findById(userId)) return { status: false, message: MESSAGES.userNotFound };
    } else {
      const existing = projects.findById(projectId);
      if (!existing) return { status: false, message: MESSAGES.projectNotFound };
      if (existing.user_id !== userId) return { status: false, message: MESSAGES.notOwner };
    }

    const fields = projectFieldsOf(body, catalogue);
    if (typeof fields === 'string') return { status: false, message: fields };

    if (projectId === null) {
      const newId = db.transaction(() => projects.insert(userId as number, fields))();
      return { status: true, message: MESSAGES.projectAdded, id: String(newId) };
    }
    const saved = db.transaction(() => {
      const current = projects.findById(projectId);
      if (!current || current.user_id !== userId) return false;
      projects.update(projectId, fields);
      return true;
    })();
    if (!saved) return { status: false, message: MESSAGES.projectNotFound };
    return { status: true, message: MESSAGES.projectUpdated, id: String(projectId) };
  });

  app.post<{ Body: IdBody }>('/api/delete_project.php', { schema: { body: idBody } }, async (request) => {
    const project = projects.findById(wholeNumberOf(request.body.id));
    if (!project) return { status: false, message: MESSAGES.projectNotFound };
    db.transaction(() => projects.delete(project.id))();
    // The project's files go with it, unless another project names the same file.
    for (const name of storedFilesOf(project)) {
      if (projects.fileUseCount(name) === 0) uploads.remove('project_img', name);
    }
    return { status: true, message: MESSAGES.projectDeleted };
  });

  app.post<{ Body: OfferBody }>('/api/save_invester.php', { schema: { body: offerBody } }, async (request) => {
    const body = request.body;
    const project = projects.findById(wholeNumberOf(body.project_id));
    if (!project) return { status: false, message: MESSAGES.projectNotFound };
    const required: Array<[keyof OfferBody, string]> = [
      ['first_name', 'your first name'],
      ['last_name', 'your last name'],
      ['email', 'your e-mail address'],
    ];
    for (const [key, what] of required) if (String(body[key]).trim() === '') return { status: false, message: pleaseEnter(what) };
    if (!looksLikeEmail(body.email.trim())) return { status: false, message: MESSAGES.invalidEmail };

    const owner = users.findById(project.user_id);
    const offer = {
      first_name: body.first_name,
      last_name: body.last_name,
      email: body.email.trim(),
      phonenumber: body.phonenumber,
      mobenumber: body.mobenumber,
      mailingaddress: body.mailingaddress,
      location: body.location,
      about_details: body.about_details,
    };
    const mail = db.transaction(() => {
      projects.addOffer(project.id, offer);
      return queueMail(db, {
        kind: 'offer',
        to: owner?.login_name ?? '',
        replyTo: offer.email,
        subject: `New offer to invest in "${project.title}"`,
        body: [
          `${offer.first_name} ${offer.last_name} would like to invest in your project "${project.title}".`,
          '',
          `E-mail: ${offer.email}`,
          `Phone: ${offer.phonenumber}`,
          `Mobile: ${offer.mobenumber}`,
          `Location: ${offer.location}`,
          `Mailing address: ${offer.mailingaddress}`,
          '',
          offer.about_details,
        ].join('\n'),
      });
    })();
    logQueuedMail(request.log, mail);
    return { status: true, message: MESSAGES.offerSent };
  });
}
