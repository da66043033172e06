/** Query keys of the product holders; every one sits under `productosRootKey`, which a change of user resets. */
export const productosRootKey = ['productos'] as const;
export const productosListKey = ['productos', 'list'] as const;
export const productoDetailKey = (id: number) => ['productos', 'detail', id] as const;
export const productoFormDataKey = ['productos', 'form-data'] as const;
