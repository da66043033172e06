// Every page but the sign-in's, as the routes show them. The web build fetches their code as one
// chunk after the first page's paint (or when the user starts on the password), so the sign-in
// page waits for none of it and no page waits for its code when it opens.
import { lazyPage } from '@/core/ui/lazy_page';

/**
 * A function, not a started import: the chunk is requested at the first call. Later calls get the
 * same module from the loader, so the pages below share one download.
 */
const screens = () => import('./web_pages');

/**
 * Each wrapper picks its own export from the shared module. The names must match those of
 * index.ts, which the phone build uses for the same routes, so a page added here has to be added
 * there too.
 */
export const HomeScreen = lazyPage(() => screens().then((m) => m.HomeScreen));
export const TramitesListScreen = lazyPage(() => screens().then((m) => m.TramitesListScreen));
export const TramiteDetailScreen = lazyPage(() => screens().then((m) => m.TramiteDetailScreen));
export const DocumentosPage = lazyPage(() => screens().then((m) => m.DocumentosPage));
export const TramiteDocumentoViewer = lazyPage(() =>
  screens().then((m) => m.TramiteDocumentoViewer),
);
export const SolicitarTramiteScreen = lazyPage(() =>
  screens().then((m) => m.SolicitarTramiteScreen),
);
export const ChatPage = lazyPage(() => screens().then((m) => m.ChatPage));
export const ProductosListScreen = lazyPage(() => screens().then((m) => m.ProductosListScreen));
export const ProductoDetailScreen = lazyPage(() => screens().then((m) => m.ProductoDetailScreen));
export const ProfileScreen = lazyPage(() => screens().then((m) => m.ProfileScreen));
export const EditProfileScreen = lazyPage(() => screens().then((m) => m.EditProfileScreen));
export const CompanyFileViewer = lazyPage(() => screens().then((m) => m.CompanyFileViewer));
export const NotificationsScreen = lazyPage(() => screens().then((m) => m.NotificationsScreen));
export const RegisterScreen = lazyPage(() => screens().then((m) => m.RegisterScreen));
export const CreateCompanyScreen = lazyPage(() => screens().then((m) => m.CreateCompanyScreen));
export const CreateProductoScreen = lazyPage(() => screens().then((m) => m.CreateProductoScreen));
export const EditProductoScreen = lazyPage(() => screens().then((m) => m.EditProductoScreen));
export const ScaffoldWithNavbar = lazyPage(() => screens().then((m) => m.ScaffoldWithNavbar));
/**
 * The error pages come with the same chunk, so once it is preloaded they need no further fetch
 * when a route fails.
 */
export const RouteErrorPage = lazyPage(() => screens().then((m) => m.RouteErrorPage));
export const InvalidIdPage = lazyPage(() => screens().then((m) => m.InvalidIdPage));

/**
 * The dashboard is drawn inside the tab shell, so both are made ready. Their code is in one chunk,
 * so the second preload adds no download.
 */
export async function preloadHome(): Promise<void> {
  await Promise.all([HomeScreen.preload(), ScaffoldWithNavbar.preload()]);
}

/**
 * A page exported above but left out of this list would have its code fetched with the chunk, yet
 * its own wrapper would not be preloaded.
 */
export async function preloadPages(): Promise<void> {
  // The preloads start together and their order does not matter. If one rejects, the whole promise
  // rejects, so the caller has to deal with a failed fetch.
  await Promise.all(
    [
      HomeScreen,
      TramitesListScreen,
      TramiteDetailScreen,
      DocumentosPage,
      TramiteDocumentoViewer,
      SolicitarTramiteScreen,
      ChatPage,
      ProductosListScreen,
      ProductoDetailScreen,
      ProfileScreen,
      EditProfileScreen,
      CompanyFileViewer,
      NotificationsScreen,
      RegisterScreen,
      CreateCompanyScreen,
      CreateProductoScreen,
      EditProductoScreen,
      ScaffoldWithNavbar,
      RouteErrorPage,
      InvalidIdPage,
    ].map((p) => p.preload()),
  );
}
