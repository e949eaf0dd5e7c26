/**
 * Refusals that the service answers with an HTTP error status: malformed
 * requests, unknown addresses, oversized uploads and faults of the service.
 * Every one is a refusal { status: false, message }, written with the
 * refusal's reply schema whichever route (or none) the request reached.
 */
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { MESSAGES } from './messages';
import { refused, REPLIES } from './replies';

/** A refusal that a handler throws to answer with an HTTP error status. */
export class RequestRefused extends Error {
  constructor(readonly statusCode: number, message: string) {
    super(message);
  }
}

interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
  parentSchema?: { description?: string };
}

/** The refusal of a value: '"key" must be ...' with what the value must be. */
export function mustBe(key: string, rule: string): string {
  return `"${key}" must be ${rule}.`;
}

/** One sentence that tells what is wrong with a body or an address that failed its schema. */
export function describeSchemaError(errors: readonly SchemaError[], context: string | undefined): string {
  const where = context === 'querystring' ? 'address' : 'request';
  const first = errors[0];
  if (!first) return `The ${where} is not valid.`;
  const key = first.instancePath.split('/').filter(Boolean).join('.');
  if (first.keyword === 'required') return `The ${where} is missing "${String(first.params.missingProperty)}".`;
  if (first.keyword === 'maxLength') return `"${key}" is too long: it may hold at most ${String(first.params.limit)} characters.`;
  if (key === '') return context === 'querystring' ? 'The address is not valid.' : 'The request body must be a JSON object.';
  const description = first.parentSchema?.description;
  return description ? mustBe(key, description) : `"${key}" ${first.message ?? 'is not valid'}.`;
}

const INVALID_JSON = 'The request body is not valid JSON.';

const MESSAGES_BY_CODE: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, INVALID_JSON],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty; a JSON object was expected.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'The request body must be JSON, sent with the header Content-type: application/json.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request body does not match its Content-Length.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request body is too large.'],
  FST_REQ_FILE_TOO_LARGE: [413, MESSAGES.fileTooLarge],
  FST_FILES_LIMIT: [413, 'The upload holds too many files.'],
  FST_PARTS_LIMIT: [413, 'The upload holds too many parts.'],
  FST_FIELDS_LIMIT: [413, 'The upload holds too many fields.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [400, 'The upload must be sent as a multipart form.'],
  FST_PROTO_VIOLATION: [400, 'The upload holds a field name that is not allowed.'],
  FST_MP_PREMATURE_CLOSE: [400, 'The upload ended before it was complete.'],
};

/** The status and the message of the refusal that answers `error`. */
function refusalFor(error: FastifyError): [number, string] {
  if (error instanceof RequestRefused) return [error.statusCode, error.message];
  if (error.validation) return [400, describeSchemaError(error.validation as SchemaError[], error.validationContext)];
  const known = error.code ? MESSAGES_BY_CODE[error.code] : undefined;
  if (known) return known;
  if (error instanceof SyntaxError) return [400, INVALID_JSON];
  const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
  if (status >= 500) return [500, 'Something went wrong on the service. Please try again.'];
  return [status, status === 404 ? 'Not found.' : status === 403 ? 'Access to this address is not allowed.' : 'The request was refused.'];
}

/**
 * Sends a refusal with an HTTP error status. The not-found handler and the
 * file routes have no reply schema of their own, so the refusal's schema is
 * named here for every route alike.
 */
function sendRefusal(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return reply
    .code(statusCode)
    .type('application/json; charset=utf-8')
    .serializer(reply.compileSerializationSchema(REPLIES.status))
    .send(refused(message));
}

export function installErrorHandlers(app: FastifyInstance): void {
  app.setNotFoundHandler((request, reply) => {
    sendRefusal(reply, 404, `There is nothing at ${request.method} ${request.url.split('?')[0]}.`);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const [status, message] = refusalFor(error);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return sendRefusal(reply, status, message);
  });
}
