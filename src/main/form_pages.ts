// The pages built on the form and validation libraries (about 650 KB on the web), loaded together
// when the first of them opens: one shared module keeps those libraries out of the start-up code.
import './zod_without_eval';

export { CreateCompanyScreen } from '@/features/auth/ui/create_company_screen';
export { CreateProductoScreen } from '@/features/productos/ui/create_producto_screen';
export { EditProductoScreen } from '@/features/productos/ui/edit_producto_screen';
