import { t } from '../texts';

/** A decoded answer: what JSON text gives, or the text itself when the body is not JSON. */
export type Json = null | boolean | number | string | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

/** An error answer's members with the HTTP status merged in. */
export type ErrorAnswer = JsonObject & { status: number };

/**
 * Why a request gave no usable answer. Flows switch over `kind`; a new kind fails the type check of every
 * switch that does not handle it.
 * - network: no answer at all (no connection, connection dropped, request not sent);
 * - timeout: no answer within the time-out;
 * - server: an error status whose answer carries no message;
 * - rejected: an error status whose answer says why in `message`;
 * - malformed: a success status whose answer does not have the shape the request expects.
 */
export type Problem =
  | { kind: 'network' }
  | { kind: 'timeout' }
  | { kind: 'server'; status: number; answer: ErrorAnswer }
  | { kind: 'rejected'; status: number; message: string; answer: ErrorAnswer }
  | { kind: 'malformed'; status: number; answer: Json };

/** What a request gives: the answer in its expected shape, or the problem. It never rejects. */
export type Reply<T extends Json> = { ok: true; status: number; answer: T } | { ok: false; problem: Problem };

/** Checks an answer's shape at the edge; the answer itself travels on unchanged. */
export type Guard<T extends Json> = (answer: Json) => answer is T;

/** The record a request without an answer stands for; screens show its message. */
export const noAnswer = (): ErrorAnswer => ({ message: t('serverInternal'), status: 500 });

/**
 * The answer a problem carries, as the failure actions hand it to the slices: the error answer with its
 * status, the success answer that had the wrong shape, or the no-answer record.
 */
export function problemAnswer(problem: Problem): Json {
  switch (problem.kind) {
    case 'network':
    case 'timeout':
      return noAnswer();
    case 'server':
    case 'rejected':
    case 'malformed':
      return problem.answer;
    default:
      return unhandled(problem);
  }
}

/** The answer of a reply, whichever way it went. */
export const answerOf = <T extends Json>(reply: Reply<T>): T | Json =>
  reply.ok ? reply.answer : problemAnswer(reply.problem);

/** The end of an exhaustive switch: reached only by a kind that the switch does not handle. */
export function unhandled(value: never): never {
  throw new Error(`unhandled: ${JSON.stringify(value)}`);
}

/** The listed answer when it holds at least one element; an empty list and every problem give none. */
export const nonEmptyAnswer = (reply: Reply<Json[]>): Json[] | undefined =>
  reply.ok && reply.answer.length > 0 ? reply.answer : undefined;
