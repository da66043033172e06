export { apiBaseUrlProvider } from '@/core/config';
