// Placeholder with the final shape; the signed client replaces it.
export type RequestRecord = { url: string; data?: Record<string, unknown> };
export type UploadFileRecord = { path: string; duration?: number };
export type ErrorRecord = {
  code: number;
  message: string;
  data?: unknown;
  unLogin?: boolean;
  errorUrl?: string;
  error?: unknown;
};

type Call = <T = unknown>(request?: RequestRecord, headers?: Record<string, string>) => Promise<T>;
const notReady = () => Promise.reject<never>({ code: 500, message: 'Network request timeout.' });

export const $http: {
  get: Call;
  post: Call;
  put: Call;
  delete: Call;
  uploadPhoto<T = unknown>(file: UploadFileRecord, isProfilePhoto?: boolean): Promise<T>;
} = { get: notReady, post: notReady, put: notReady, delete: notReady, uploadPhoto: notReady };
