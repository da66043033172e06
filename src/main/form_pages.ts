// The pages built on the form library, run together when the first of them opens on the phone (the
// web build fetches them with the other pages): one module keeps them out of the start-up code.
// Their schema checker compiles nothing (no eval).

export { CreateCompanyScreen } from '@/features/auth/ui/create_company_screen';
export { CreateProductoScreen } from '@/features/productos/ui/create_producto_screen';
export { EditProductoScreen } from '@/features/productos/ui/edit_producto_screen';
