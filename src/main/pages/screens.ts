// Every page but the sign-in's and the form pages, with the tab shell's bar and the router's
// error pages.
export { InvalidIdPage, RouteErrorPage } from '@/core/ui/route_error_page';
export { CompanyFileViewer } from '@/features/auth/ui/company_file_viewer';
export { EditProfileScreen } from '@/features/auth/ui/edit_profile_screen';
export { ProfileScreen } from '@/features/auth/ui/profile_screen';
export { RegisterScreen } from '@/features/auth/ui/register_screen';
export { ChatPage } from '@/features/chat/ui/chat_screen';
export { HomeScreen } from '@/features/home/ui/home_screen';
export { NotificationsScreen } from '@/features/notificaciones/ui/notifications_screen';
export { ProductoDetailScreen } from '@/features/productos/ui/producto_detail_screen';
export { ProductosListScreen } from '@/features/productos/ui/productos_list_screen';
export { DocumentosPage } from '@/features/tramites/ui/documentos_page';
export { SolicitarTramiteScreen } from '@/features/tramites/ui/solicitar_tramite_screen';
export { TramiteDetailScreen } from '@/features/tramites/ui/tramite_detail_screen';
export { TramiteDocumentoViewer } from '@/features/tramites/ui/tramite_documento_viewer';
export { TramitesListScreen } from '@/features/tramites/ui/tramites_list_screen';
export { ScaffoldWithNavbar } from '../scaffold_with_navbar';
