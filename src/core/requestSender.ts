// The signed API client. Every call adds the tenant value, signs the request with the corrected
// clock, carries the session token, the push token and a device description, and maps the answer's
// code to data, a corrected repetition, a token refresh, a sign-out or an error record.
import type { DeviceInfo } from '../platform/device/types';
import { deviceInfo } from '../platform/device';
import { readLocalFile as readRegisteredFile } from '../platform/files';
import type { LocalFile } from '../platform/files/types';
import { watchedHttp as platformHttp } from './connectivity';
import type { HttpClient, HttpResponse } from '../platform/http/types';
import { HttpError } from '../platform/http/types';
import { position as platformPosition } from '../platform/position';
import type { PositionSource } from '../platform/position/types';
import { appClock, learnServerClock } from './clock';
import type { ClockOffset } from './clock';
import * as environment from './environment';
import { messageFor } from './errorMessages';
import { Codes } from './protocol/codes';
import { globals } from './globals';
import type { FormFieldValue, Method } from './protocol/signing';
import { createSignature, formSignText, renderQuery, signature, timeCode } from './protocol/signing';
import type { Tokens } from './tokens';
import { requestFail, tokens as sessionTokens } from './tokens';
import { isRecord } from './plainData';
import { logged } from './log';

export type RequestData = Record<string, unknown>;
export type RequestRecord = {
  url: string;
  data?: RequestData;
  /** Lets the request outlive the page, for a report sent as the page hides. */
  keepalive?: boolean;
  /** Resolve with the whole answer, for the few callers that show its `message`. */
  envelope?: boolean;
};
export type UploadFileRecord = { path: string; duration?: number };
/**
 * What sendRequest rejects with in most cases. Code 500 also marks failures raised on this side,
 * such as a lost answer, and error then holds the cause where there is one. unLogin is set only
 * for the two codes that end the session.
 */
export type ErrorRecord = {
  code: number;
  message: string;
  data?: unknown;
  unLogin?: boolean;
  errorUrl?: string;
  error?: unknown;
};
export type Envelope = { code: number; data?: unknown; message?: string; [field: string]: unknown };
export type Headers = Record<string, string>;

/**
 * Thrown as a bare string and not as an ErrorRecord, so a caller reading code or message from what
 * it caught finds neither.
 */
export const URL_REQUIRED = 'url地址不能为空！';
export const NETWORK_TIMEOUT_MESSAGE = 'Network request timeout.';
/** The error for an answer of the wrong shape: callers keep what they hold, as for a lost answer. */
export function unreadableAnswer(): ErrorRecord {
  return { code: 500, message: NETWORK_TIMEOUT_MESSAGE };
}
export const FILE_UNREADABLE_MESSAGE = 'The picture could not be read. Please choose it again.';
export const REQUEST_TIMEOUT = 30000;
export const POSITION_TIMEOUT = 3000;
/** Sends of one request, repetitions included. */
export const MAX_SENDS = 5;
const UPLOAD_PATH = 'photo';
const POSITION_PATH = 'user/login/status';

export const CONTENT_TYPES: Record<Method | 'upload', string> = {
  get: 'application/x-www-form-urlencoded; charset=utf-8',
  delete: 'application/x-www-form-urlencoded; charset=utf-8',
  post: 'application/json; charset=utf-8',
  put: 'application/json; charset=utf-8',
  upload: 'multipart/form-data',
};

type FilePart = { name: string; type: string; file: LocalFile };

/** A multipart form that also knows the text its signature is taken over. */
export class UploadForm {
  /**
   * Append order is kept and a repeated name stays a separate entry. signText and toFormData both
   * walk this list, so the signature covers the same parts in the same order as they are sent.
   */
  readonly fields: Array<[string, string | FilePart]> = [];

  append(name: string, value: string): this {
    this.fields.push([name, value]);
    return this;
  }

  appendFile(name: string, file: LocalFile, fileName: string, type: string): this {
    this.fields.push([name, { name: fileName, type, file }]);
    return this;
  }

  /** The file's bytes are not signed: only its name and type, which the server sees as well. */
  signText(): string {
    return formSignText(
      this.fields.map(([name, value]): [string, FormFieldValue] => [
        name,
        typeof value === 'string' ? value : { name: value.name, type: value.type },
      ]),
    );
  }

  toFormData(Form: new () => FormData = FormData): FormData {
    const form = new Form();
    for (const [name, value] of this.fields) {
      if (typeof value === 'string') form.append(name, value);
      else if (value.file.blob) form.append(name, new Blob([value.file.blob], { type: value.type }), value.name);
      // React Native's FormData reads a file on the device by its address
      else form.append(name, { uri: value.file.uri, name: value.name, type: value.type } as unknown as Blob);
    }
    return form;
  }
}

export type SendData = RequestData | UploadForm | undefined;

export type RequestSenderDeps = {
  http: HttpClient;
  tokens: Pick<Tokens, 'getToken' | 'RefreshToken' | 'deleteToken'>;
  position: PositionSource;
  device: DeviceInfo;
  readLocalFile: (path: string) => LocalFile | undefined;
  /** Base address of the API and the tenant value; read on every request. */
  config?: () => { apiUrl: string };
  deviceToken?: () => string;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** The clock correction, shared with the token endpoint; one of its own by default. */
  clock?: ClockOffset;
};

/**
 * Only a numeric code is required; data and message may be missing or of any type. An answer with
 * the text "200" as its code fails here and is treated like a lost answer.
 */
function isEnvelope(value: unknown): value is Envelope {
  return isRecord(value) && typeof value.code === 'number';
}

/**
 * Keeps every field the server sent, then replaces message with the result of messageFor, which
 * gets the server's own wording as its second argument.
 */
function envelopeFields(envelope: Envelope): ErrorRecord {
  return { ...envelope, message: messageFor(envelope.code, envelope.message) };
}

export class RequestSender {
  static engine: string = environment.engine;

  posTimeout = POSITION_TIMEOUT;

  private readonly deps: RequestSenderDeps;
  private readonly clock: ClockOffset;

  constructor(deps: RequestSenderDeps) {
    this.deps = deps;
    this.clock = deps.clock ?? { timeDiff: 0 };
  }

  /** Local clock minus server clock in milliseconds, learnt from a `badTime` answer. */
  get timeDiff(): number {
    return this.clock.timeDiff;
  }

  set timeDiff(value: number) {
    this.clock.timeDiff = value;
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  /**
   * Computed anew on each read, so a repetition sent after learnServerClock is signed with the new
   * correction.
   */
  get _timeCode(): number {
    return timeCode(this.now(), this.timeDiff);
  }

  /**
   * The engine is spread in last and so wins over a field of that name from the caller; missing
   * data becomes a record holding just the engine. The result is a copy, so the caller's record
   * stays unchanged. Upload forms pass through as they are, which is why uploadPhoto appends the
   * engine itself.
   */
  static _getEngine(path: string, data: SendData): SendData {
    if (path === UPLOAD_PATH) return data;
    if (data instanceof UploadForm) return data;
    return { ...(data ?? {}), engine: RequestSender.engine };
  }

  createSign(method: Method = 'get', data?: SendData): { t: number; s: string } {
    // Read once, because the t that is sent must be the very t the signature was made with.
    const t = this._timeCode;
    if (data instanceof UploadForm) return { t, s: signature(data.signText(), t) };
    return createSignature(method, data, t);
  }

  async customHeader(path: string): Promise<{ 'Custom-Agent': string }> {
    // a source that breaks its promise never to reject costs the position, not the request
    const place =
      path === POSITION_PATH
        ? await this.deps.position.getCurrentPosition(this.posTimeout).catch(logged('request sender'))
        : undefined;
    const coordinates =
      place && place.code === 200
        ? [place.longitude, place.latitude].filter((v) => typeof v === 'number' && Number.isFinite(v) && v !== 0)
        : [];
    const { device } = this.deps;
    const parts = [
      coordinates.join(','),
      `${device.getApplicationName()} ${device.getVersion()}`,
      `${device.getSystemName()} ${device.getSystemVersion()}`,
      device.getTimezone(),
      encodeURIComponent(device.getDeviceName()),
    ];
    return { 'Custom-Agent': parts.join('::') };
  }

  /** Forgets the session; nobody waits for it. */
  exitApp(): void {
    this.deps.tokens.deleteToken().catch(logged('request sender'));
  }

  async sendRequest(method: Method, request?: RequestRecord, headers: Headers = {}, attempt = 0): Promise<unknown> {
    if (!request || !request.url) throw URL_REQUIRED;
    const path = request.url;
    const count = attempt + 1;
    if (count > MAX_SENDS) throw requestFail();

    const data = RequestSender._getEngine(path, request.data);

    let token: string;
    try {
      token = (await this.deps.tokens.getToken()).token;
    } catch {
      throw { code: 500, message: NETWORK_TIMEOUT_MESSAGE } satisfies ErrorRecord;
    }
    // signed once the token is there: fetching it may have taught the clock correction, and takes time
    const signedPath = `${path}?${renderQuery(this.createSign(method, data))}`;
    const agent = await this.customHeader(path);
    const sendHeaders: Headers = {
      'Content-Type': CONTENT_TYPES[method],
      ...agent,
      ...headers,
      token,
      deviceToken: (this.deps.deviceToken ?? (() => globals.deviceToken))(),
    };

    const query = method === 'get' || method === 'delete' ? renderQuery(data as RequestData) : undefined;
    const body =
      data instanceof UploadForm
        ? data.toFormData()
        : method === 'post' || method === 'put'
          ? JSON.stringify(data ?? {})
          : undefined;

    let answer: HttpResponse;
    try {
      answer = await this.deps.http.request({
        method: method.toUpperCase() as 'GET' | 'POST' | 'PUT' | 'DELETE',
        url: (this.deps.config ?? (() => environment))().apiUrl + signedPath,
        query: query || undefined,
        headers: sendHeaders,
        body,
        timeoutMs: REQUEST_TIMEOUT,
        ...(request.keepalive ? { keepalive: true } : {}),
      });
      if (!isEnvelope(answer.data)) throw new HttpError('empty', 'The answer is not an envelope', answer.status);
    } catch (error) {
      if (error instanceof HttpError && error.status === 403) {
        // the server refused the token itself: renew it and try again; the outcome goes back as it is
        await this.deps.tokens.RefreshToken();
        return this.sendRequest(method, request, headers, count);
      }
      throw { code: 500, message: NETWORK_TIMEOUT_MESSAGE, errorUrl: signedPath, error } satisfies ErrorRecord;
    }

    const envelope = answer.data as Envelope;
    switch (envelope.code) {
      case Codes.ok:
        return request.envelope ? envelope : envelope.data;
      case Codes.noSession:
      case Codes.accountClosed:
        this.exitApp();
        throw { ...envelopeFields(envelope), unLogin: true } satisfies ErrorRecord;
      case Codes.badTime:
      case Codes.badToken:
        try {
          if (envelope.code === Codes.badTime) learnServerClock(this.clock, answer.header('timestamp'), this.now());
          else await this.deps.tokens.RefreshToken();
          return await this.sendRequest(method, request, headers, count);
        } catch (error) {
          throw { code: 500, message: NETWORK_TIMEOUT_MESSAGE, errorUrl: signedPath, error } satisfies ErrorRecord;
        }
      default:
        throw { ...envelopeFields(envelope), errorUrl: path } satisfies ErrorRecord;
    }
  }

  /**
   * The cast only satisfies the type of RequestRecord; sendRequest recognises the form at run time
   * with instanceof.
   */
  uploadFile(form: UploadForm): Promise<unknown> {
    return this.sendRequest(
      'post',
      { url: UPLOAD_PATH, data: form as unknown as RequestData },
      {
        'Content-Type': CONTENT_TYPES.upload,
      },
    );
  }

  async uploadPhoto(file: UploadFileRecord, isProfilePhoto = false): Promise<unknown> {
    const local = file && typeof file.path === 'string' ? this.deps.readLocalFile(file.path) : undefined;
    if (!local) throw { code: 500, message: FILE_UNREADABLE_MESSAGE, errorUrl: UPLOAD_PATH } satisfies ErrorRecord;
    const filename = `image${local.ext}`;
    const form = new UploadForm()
      .appendFile('file', local, filename, CONTENT_TYPES.upload)
      .append('engine', RequestSender.engine)
      .append('filename', filename)
      .append('isProfilePhoto', isProfilePhoto ? 'true' : 'false');
    const duration = Number(file.duration);
    // any duration given counts, even one that rounds to nothing
    if (Number.isFinite(duration) && duration !== 0) form.append('duration', String(Math.round(duration)));
    return this.uploadFile(form);
  }
}

export const requestSender = new RequestSender({
  http: platformHttp,
  tokens: sessionTokens,
  position: platformPosition,
  device: deviceInfo,
  readLocalFile: readRegisteredFile,
  clock: appClock,
});

type Call = <T = unknown>(request?: RequestRecord, headers?: Headers) => Promise<T>;

export type HttpApi = {
  get: Call;
  post: Call;
  put: Call;
  delete: Call;
  uploadFile<T = unknown>(form: UploadForm): Promise<T>;
  uploadPhoto<T = unknown>(file: UploadFileRecord, isProfilePhoto?: boolean): Promise<T>;
};

/** Bound to one sender; tests may point its members elsewhere. */
export function createHttpApi(sender: RequestSender): HttpApi {
  // T is a plain assertion: nothing checks the returned data against it. attempt is not exposed,
  // so each call starts with the full number of sends.
  const call =
    (method: Method): Call =>
    <T>(request?: RequestRecord, headers?: Headers) =>
      sender.sendRequest(method, request, headers) as Promise<T>;
  return {
    get: call('get'),
    post: call('post'),
    put: call('put'),
    delete: call('delete'),
    uploadFile: <T>(form: UploadForm) => sender.uploadFile(form) as Promise<T>,
    uploadPhoto: <T>(file: UploadFileRecord, isProfilePhoto?: boolean) =>
      sender.uploadPhoto(file, isProfilePhoto) as Promise<T>,
  };
}

/**
 * Tests replace the members of this object in place, so call through $http; a member copied out
 * beforehand would keep the old sender.
 */
export const $http: HttpApi = createHttpApi(requestSender);
