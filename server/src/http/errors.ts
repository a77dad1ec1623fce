/*
 * Turns failures into JSON replies of one shape: an error text and, where known, the request
 * member at fault. Route code and hooks answer through sendError directly, while thrown errors
 * reach errorHandler, which sorts them into schema errors, other client errors and internal ones.
 * storeAwareErrorHandler stands in front of it and takes out failed database writes first.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { isStoreWriteError } from '../db/store-errors.js';
import type { WriteFailures } from '../db/write-failures.js';
import { BODY_NOT_UTF8 } from './json-body.js';

export interface ErrorBody {
  error: string;
  member?: string;
}

export function sendError(reply: FastifyReply, status: number, error: string, member?: string): FastifyReply {
  const body: ErrorBody = member === undefined ? { error } : { error, member };
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

interface AjvIssue {
  instancePath?: string;
  keyword?: string;
  message?: string;
  params?: Record<string, unknown>;
}

/** The dotted name of the member a schema error is about ("startHour", "data.deviceID"). */
export function memberOf(issue: AjvIssue, context: string | undefined): string {
  // The path `/data` with a missing `deviceID` gives `data.deviceID`: a missing member is reported
  // on its parent, so its name is added here.
  const path = (issue.instancePath ?? '').split('/').filter(Boolean);
  const missing = issue.params?.['missingProperty'];
  if (typeof missing === 'string') path.push(missing);
  return path.length > 0 ? path.join('.') : (context ?? 'body');
}

export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error.validation && error.validation.length > 0) {
    const issue = error.validation[0] as AjvIssue;
    const member = memberOf(issue, error.validationContext);
    // An enum error's own message does not list the accepted values, so they are spelled out.
    const allowed = issue.params?.['allowedValues'];
    const message = Array.isArray(allowed) ? `must be one of ${allowed.join(', ')}` : (issue.message ?? 'is not valid');
    return sendError(reply, 400, `${member} ${message}`, member);
  }
  // An error without a status counts as 500, and any status outside 400 to 499 is also answered as
  // 500, with its message kept to the log.
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    const message = error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ? 'The body is not valid JSON' : error.message;
    const aboutBody = error.code?.startsWith('FST_ERR_CTP') || error.code === BODY_NOT_UTF8;
    return sendError(reply, status, message, aboutBody ? 'body' : undefined);
  }
  request.log.error({ err: error }, 'request failed');
  return sendError(reply, 500, 'Internal error');
}

/** As `errorHandler`, but a write the database cannot do (a full disk, a read-only file) is a 503 the app can retry. */
export function storeAwareErrorHandler(failures: WriteFailures) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    if (!isStoreWriteError(error)) return errorHandler(error, request, reply);
    // The route's pattern is logged, not the requested URL, whose query may carry a session token.
    failures.report(error, `${request.method} ${request.routeOptions.url ?? ''}`.trim());
    return sendError(reply, 503, 'The database cannot be written just now; try again later');
  };
}
