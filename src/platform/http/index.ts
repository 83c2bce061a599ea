/*
 * Offers a ready client on the platform's fetch, next to the factory for others.
 */
import { createFetchClient } from './fetchClient';
import type { HttpClient } from './types';

export const http: HttpClient = createFetchClient();

export { createFetchClient } from './fetchClient';
export { HttpError } from './types';
export type { HttpClient, HttpMethod, HttpRequest, HttpResponse } from './types';
