// The product form's pages, loaded together on first use (see lazyPage).
export { CreateProductoScreen } from './create_producto_screen';
export { EditProductoScreen } from './edit_producto_screen';
