// Every page but the sign-in's, as the routes show them. On the phone the code is in the bundle
// already, so the pages are the screens themselves and there is nothing to preload. The form
// pages run their code (the form library's) when the first of them opens.
import { lazyPage } from '@/core/ui/lazy_page';

export * from './screens';

const formPages = () => import('../form_pages');

export const CreateCompanyScreen = lazyPage(() => formPages().then((m) => m.CreateCompanyScreen));
export const CreateProductoScreen = lazyPage(() => formPages().then((m) => m.CreateProductoScreen));
export const EditProductoScreen = lazyPage(() => formPages().then((m) => m.EditProductoScreen));

/** Fetches the dashboard's code (the user is about to sign in). */
export async function preloadHome(): Promise<void> {}

/** Fetches every page's code. */
export async function preloadPages(): Promise<void> {}
