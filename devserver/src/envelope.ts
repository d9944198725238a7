// The JSON envelope every API answer is wrapped in. Handlers build the body with `ok` or
// `fail`; the API scope stamps `serverTime` and `qq` just before the answer is serialized,
// so the clock (and any clock-skew fault) is read at the moment the answer leaves.

export interface EnvelopeBody {
  code: number;
  desc: string;
  result: unknown;
}

export interface Envelope extends EnvelopeBody {
  serverTime: number;
  qq: string;
}

const ENVELOPE = Symbol('envelope');

type MarkedBody = EnvelopeBody & { [ENVELOPE]: true };

function mark(body: EnvelopeBody): EnvelopeBody {
  // Non-enumerable, so the marker never reaches the wire.
  Object.defineProperty(body, ENVELOPE, { value: true });
  return body;
}

export function ok(result: unknown = null): EnvelopeBody {
  return mark({ code: 0, desc: '成功', result });
}

export function fail(code: number, desc: string): EnvelopeBody {
  return mark({ code, desc, result: null });
}

export function isEnvelopeBody(value: unknown): value is EnvelopeBody {
  return typeof value === 'object' && value !== null && (value as MarkedBody)[ENVELOPE] === true;
}

export function stamp(body: EnvelopeBody, serverTime: number, qq: string): Envelope {
  return { code: body.code, desc: body.desc, result: body.result, serverTime, qq };
}

/** A refusal a handler throws; the API scope answers it as a failure envelope with HTTP 200. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    readonly desc: string,
  ) {
    super(desc);
    this.name = 'ApiError';
  }
}
