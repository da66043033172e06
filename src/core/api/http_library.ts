// Everything the app runs of its HTTP library, in one module: the web build fetches it as a chunk
// of its own, so the sign-in page is drawn without it.
export { create, isAxiosError, isCancel } from 'axios';

export { ApiClient } from './api_client';
