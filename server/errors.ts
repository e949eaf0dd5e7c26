/**
 * Refusals that the service answers with an HTTP error status: malformed
 * requests, unknown addresses, oversized uploads and faults of the service.
 * Every one is a JSON object { status: false, message }.
 */
import type { FastifyError, FastifyInstance } from 'fastify';

export interface Refusal {
  status: false;
  message: string;
}

export function refusal(message: string): Refusal {
  return { status: false, message };
}

/** A refusal that a handler throws to answer with an HTTP error status. */
export class RequestRefused extends Error {
  constructor(readonly statusCode: number, message: string) {
    super(message);
  }
}

export const MAX_UPLOAD_MB = 10;

interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
  parentSchema?: { description?: string };
}

/** One sentence that tells what is wrong with a body or an address that failed its schema. */
export function describeSchemaError(errors: readonly SchemaError[], context: string | undefined): string {
  const where = context === 'querystring' ? 'address' : 'request';
  const first = errors[0];
  if (!first) return `The ${where} is not valid.`;
  const key = first.instancePath.split('/').filter(Boolean).join('.');
  if (first.keyword === 'required') return `The ${where} is missing "${String(first.params.missingProperty)}".`;
  if (key === '') return context === 'querystring' ? 'The address is not valid.' : 'The request body must be a JSON object.';
  const description = first.parentSchema?.description;
  return description ? `"${key}" must be ${description}.` : `"${key}" ${first.message ?? 'is not valid'}.`;
}

const MESSAGES_BY_CODE: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty; a JSON object was expected.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'The request body must be JSON, sent with the header Content-type: application/json.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request body does not match its Content-Length.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request body is too large.'],
  FST_REQ_FILE_TOO_LARGE: [413, `The file is larger than ${MAX_UPLOAD_MB} MB.`],
  FST_FILES_LIMIT: [413, 'The upload holds too many files.'],
  FST_PARTS_LIMIT: [413, 'The upload holds too many parts.'],
  FST_FIELDS_LIMIT: [413, 'The upload holds too many fields.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [400, 'The upload must be sent as a multipart form.'],
  FST_PROTO_VIOLATION: [400, 'The upload holds a field name that is not allowed.'],
  FST_MP_PREMATURE_CLOSE: [400, 'The upload ended before it was complete.'],
};

export function installErrorHandlers(app: FastifyInstance): void {
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send(refusal(`There is nothing at ${request.method} ${request.url.split('?')[0]}.`));
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof RequestRefused) {
      return reply.code(error.statusCode).send(refusal(error.message));
    }
    if (error.validation) {
      return reply.code(400).send(refusal(describeSchemaError(error.validation as SchemaError[], error.validationContext)));
    }
    const known = error.code ? MESSAGES_BY_CODE[error.code] : undefined;
    if (known) return reply.code(known[0]).send(refusal(known[1]));
    if (error instanceof SyntaxError) return reply.code(400).send(refusal('The request body is not valid JSON.'));

    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send(refusal('Something went wrong on the service. Please try again.'));
    }
    const message = status === 404 ? 'Not found.' : status === 403 ? 'Access to this address is not allowed.' : 'The request was refused.';
    return reply.code(status).send(refusal(message));
  });
}
