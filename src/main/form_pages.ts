// The pages built on the form library, loaded together when the first of them opens: one shared
// module keeps it out of the start-up code. Their schema checker compiles nothing (no eval).

export { CreateCompanyScreen } from '@/features/auth/ui/create_company_screen';
export { CreateProductoScreen } from '@/features/productos/ui/create_producto_screen';
export { EditProductoScreen } from '@/features/productos/ui/edit_producto_screen';
